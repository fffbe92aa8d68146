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
