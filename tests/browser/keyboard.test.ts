// Getting round with the keyboard and a screen reader: text that scrolls can be reached, a
// single choice is one stop moved with the arrows, the pages sit in one main landmark and their
// headings go down one level at a time, and the focus has somewhere to be when a page or a
// control it was on goes away.
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/suite';

const suite = useBrowser();

describe('the keyboard', () => {
  it("reaches the Shizuku guide's text when it scrolls, and scrolls it", async () => {
    const { page, server } = await suite.open({
      scenario: 'setup-wireless',
      language: 'en',
      context: { viewport: { width: 360, height: 480 } },
    });
    server.host.patchRaw({ setup: { shizuku: 'NOT_RUNNING' } });
    await page.click('#nav_setup');
    await page.click('#setup_other');
    await page.click('[data-key="page_setup"] [data-key="setup_step_1"]');
    const text = page.locator('[data-key="shizuku_guide"] .s-dialog__content');
    await text.waitFor();
    await expect.poll(() => text.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    const reached = async () => {
      for (let i = 0; i < 6; i++) {
        if (await text.evaluate((el) => el === document.activeElement)) return true;
        await page.keyboard.press('Tab');
      }
      return false;
    };
    expect(await reached()).toBe(true);
    await page.keyboard.press('PageDown');
    await expect.poll(() => text.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  });

  it('meets the language list as one stop, and moves in it with the arrows', async () => {
    const { page } = await suite.open({ scenario: 'filtering', language: 'en' });
    await page.click('#nav_settings');
    await page.click('[data-key="language"] button');
    const checked = page.locator('[role="radio"][aria-checked="true"]');
    await expect.poll(() => checked.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await page.locator('[role="radio"][tabindex="0"]').count()).toBe(1);
    await page.keyboard.press('ArrowDown');
    const next = await page.evaluate(() => document.activeElement?.textContent?.trim());
    expect(next).not.toBe('English');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('radio');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).not.toBe('radio');
  });
});

describe('the structure of the pages', () => {
  it.each([
    ['filter', 'filtering'],
    ['screen', 'blur-setup'],
    ['links', 'link-save'],
    ['settings', 'worship'],
    ['setup', 'setup-wireless'],
  ])('puts the %s page in the one main landmark, its headings one level at a time', async (nav, scenario) => {
    const { page } = await suite.open({ scenario, language: 'en' });
    await page.click(`#nav_${nav}`);
    await page.locator(`[data-key="page_${nav}"] .kept-page > *`).first().waitFor();
    const shape = await page.evaluate(() => {
      const shown = (el: Element) => !el.closest('[inert], [aria-hidden="true"]') && (el as HTMLElement).offsetParent !== null;
      const mains = [...document.querySelectorAll('main, [role="main"]')].filter(shown);
      const levels = [...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')]
        .filter(shown)
        .map((h) => Number(h.getAttribute('aria-level') ?? h.tagName.slice(1)));
      const jumps = levels.filter((l, i) => i > 0 && l > levels[i - 1]! + 1);
      return {
        mains: mains.length,
        inMain: mains[0]?.contains(document.querySelector('.home__page.is-current')) ?? false,
        levels,
        jumps,
      };
    });
    expect(shape.mains).toBe(1);
    expect(shape.inMain).toBe(true);
    expect(shape.jumps).toEqual([]);
  });
});

describe('touch targets', () => {
  it.each([
    ['filter', 'filtering'],
    ['screen', 'blur-on'],
    ['links', 'link-save'],
    ['settings', 'worship'],
    ['setup', 'setup-wireless'],
  ])('on the %s page are 48 by 48 px or more, every button', async (nav, scenario) => {
    const { page } = await suite.open({ scenario, language: 'en', context: { viewport: { width: 360, height: 800 } } });
    await page.click(`#nav_${nav}`);
    await page.locator(`[data-key="page_${nav}"] .kept-page > *`).first().waitFor();
    if (nav === 'setup') await page.click('#setup_other');
    const small = await page.evaluate(() =>
      [...document.querySelectorAll('.home__page.is-current .v-btn')]
        .map((b) => ({ b, r: b.getBoundingClientRect() }))
        .filter(({ r }) => r.width > 0 && (r.height < 47.5 || r.width < 47.5))
        .map(
          ({ b, r }) =>
            `${b.id || b.getAttribute('data-key') || b.textContent?.trim()}: ${Math.round(r.width)}×${Math.round(r.height)}`,
        ),
    );
    expect(small).toEqual([]);
  });
});
