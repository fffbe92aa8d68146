// Every button and tab label fits at 360 px and in wide windows (one wider column at 840 px, two
// columns at 1280 and 1600 px), in every language, on every page there is: none is cut with "…"
// or runs past its button.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { supportedLanguages } from '../../src/l10n/languages';
import { useBrowser } from './support/suite';

const suite = useBrowser();

/** Labels on the page that are cut or overflow, as "text: why". */
function cutLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    for (const button of document.querySelectorAll('button, [role="tab"], a.v-btn')) {
      if (!visible(button) || button.closest('[aria-hidden="true"], .kept-page--hidden')) continue;
      const box = button.getBoundingClientRect();
      const name = (button.textContent ?? '').trim();
      if (name === '') continue;
      if (box.left < -0.5 || box.right > document.documentElement.clientWidth + 0.5) out.push(`${name}: outside the window`);
      for (const el of [button, ...button.querySelectorAll('*')]) {
        if (!(el instanceof HTMLElement) || !visible(el)) continue;
        if (el.scrollWidth > el.clientWidth + 1) out.push(`${name}: cut or overflowing (${el.scrollWidth} > ${el.clientWidth})`);
      }
      // Where the letters are drawn, whatever the boxes say.
      const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n.textContent!.trim() === '') continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        const r = range.getBoundingClientRect();
        if (r.left < box.left - 0.5 || r.right > box.right + 0.5) out.push(`${name}: runs past its button`);
      }
    }
    return out;
  });
}

describe.each([360, 840, 1280, 1600])('button and tab labels at %i px', (width) => {
  it.each(supportedLanguages)('fit in %s on every page', async (language) => {
    const app = await suite.open({ scenario: 'filtering', language, context: { viewport: { width, height: 800 } } });
    const { page } = app;
    // The silenced state shows the one long outlined button of the filter page.
    app.server.host.patch({ filter: { state: 'SILENCED' } });
    await page.locator('#release_silence').waitFor();
    const navs = await page.locator('nav button').evaluateAll((bs) => bs.map((b) => b.id));
    expect(navs).toHaveLength(5);
    await page.evaluate(() => document.fonts.ready);
    const problems: string[] = [];
    for (const nav of navs) {
      await page.click(`#${nav}`);
      await expect.poll(() => page.locator(`#${nav}`).getAttribute('aria-current')).toBe('page');
      for (const p of await cutLabels(page)) problems.push(`${nav}: ${p}`);
    }
    expect([...new Set(problems)]).toEqual([]);
  });
});
