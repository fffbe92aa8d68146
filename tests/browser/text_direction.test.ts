// Host text inside right-to-left sentences: an inserted value keeps its own order, whatever its
// script and whatever punctuation ends it, read from where Chromium draws each character.
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { useBrowser } from './support/suite';

const suite = useBrowser();

/**
 * The left edges of the value's visible characters inside the element, in the value's logical
 * order, and the left edge of the text before it.
 */
function layout(el: Locator, value: string): Promise<{ value: number[]; before: number }> {
  return el.evaluate((root, value) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const at = n.textContent!.indexOf(value);
      if (at < 0) continue;
      const left = (i: number) => {
        const r = document.createRange();
        r.setStart(n, i);
        r.setEnd(n, i + 1);
        return r.getBoundingClientRect().left;
      };
      const xs: number[] = [];
      for (let i = at; i < at + value.length; i++) if (n.textContent![i]!.trim() !== '') xs.push(left(i));
      const before = [...Array(at).keys()].filter((i) => /\p{L}/u.test(n.textContent![i]!)).map(left);
      return { value: xs, before: Math.min(...before) };
    }
    throw new Error(`"${value}" is not in one text node of the element`);
  }, value);
}

const increasing = (xs: number[]) => xs.every((x, i) => i === 0 || x > xs[i - 1]!);

describe.each(['ar', 'fa', 'ur'])('host text in a %s sentence', (language) => {
  it.each(['Busy, call later!', 'timeout (30 s).'])(
    'keeps "%s" in its own order, after the words that introduce it',
    async (detail) => {
      const app = await suite.open({ scenario: 'filtering', language });
      app.server.host.patch({ filter: { state: 'STOPPED', error: { code: 'engine_busy', detail } } });
      const line = app.page.locator('#state_detail');
      await expect.poll(() => line.innerText()).toContain(detail);
      const { value, before } = await layout(line, detail);
      expect(increasing(value)).toBe(true);
      // Right to left, what comes after is drawn further left.
      expect(Math.max(...value)).toBeLessThan(before);
    },
  );
});

describe.each(['ar', 'ur'])('a list of app names in a %s sentence', (language) => {
  it('runs right to left, the first name first, each name in its own order', async () => {
    const app = await suite.open({ scenario: 'filtering', language });
    app.server.host.patch({ filter: { state: 'FILTERING', delayMs: 0, blockedApps: ['Radio One', 'Tunes!'] } });
    const line = app.page.locator('#state_detail');
    await expect.poll(() => line.innerText()).toContain('Tunes!');
    const first = await layout(line, 'Radio One');
    const second = await layout(line, 'Tunes!');
    expect(increasing(first.value) && increasing(second.value)).toBe(true);
    expect(Math.min(...first.value)).toBeGreaterThan(Math.max(...second.value));
  });
});

// A long path from the host in a status line wraps inside its card and reads left to right.
const longPath = '/storage/emulated/0/Android/data/' + 'org.example.a-very-long-package-name/'.repeat(5) + 'files/models.bin';
describe.each(['en', 'ar'])('a long host detail in %s', (language) => {
  it.each([
    ['the blur status', 'screen', '#blur_status', { blur: { message: { code: 'setup_failed', detail: longPath } } }],
    [
      'the setup status',
      'setup',
      '#setup_message',
      { setup: { originalsMuted: false, message: { code: 'failed', detail: longPath } } },
    ],
  ] as const)('%s wraps inside the card, left to right', async (_, pageId, selector, patch) => {
    const app = await suite.open({ scenario: 'filtering', language, context: { viewport: { width: 360, height: 800 } } });
    app.server.host.patch(patch as never);
    await app.page.click(`#nav_${pageId}`);
    const line = app.page.locator(`${selector} p`);
    await expect.poll(() => line.innerText()).toContain('/storage/emulated');
    const box = await line.evaluate((p) => {
      const card = p.closest('.v-card')!.getBoundingClientRect();
      const r = p.getBoundingClientRect();
      return { overflow: p.scrollWidth - p.clientWidth, left: r.left - card.left, right: card.right - r.right };
    });
    expect(box.overflow).toBeLessThanOrEqual(0);
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeGreaterThanOrEqual(0);
    const { value } = await layout(line, '/storage/emulated');
    expect(increasing(value)).toBe(true);
  });
});
