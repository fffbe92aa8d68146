// Getting round with the keyboard and a screen reader: text that scrolls can be reached, a
// single choice is one stop moved with the arrows, the pages sit in one main landmark and their
// headings go down one level at a time, and the focus has somewhere to be when a page or a
// control it was on goes away.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './support/suite';

const suite = useBrowser();

describe('the keyboard', () => {
  it("reaches the Shizuku guide's text when it scrolls, and scrolls it", async () => {
    // The small window is there to make the guide taller than the space it has.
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
    // The guide has to overflow for this test to mean anything, since text that fits could not be
    // scrolled by the key press below.
    await expect.poll(() => text.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    // Looks before each Tab, so the text must have the focus at once or within five presses. The
    // sixth press is not looked at and gives false.
    const reached = async () => {
      for (let i = 0; i < 6; i++) {
        if (await text.evaluate((el) => el === document.activeElement)) return true;
        await page.keyboard.press('Tab');
      }
      return false;
    };
    expect(await reached()).toBe(true);
    // The key goes to whatever has the focus, so this scrolls the guide only because Tab has just
    // reached it.
    await page.keyboard.press('PageDown');
    await expect.poll(() => text.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  });

  it('meets the language list as one stop, and moves in it with the arrows', async () => {
    const { page } = await suite.open({ scenario: 'filtering', language: 'en' });
    await page.click('#nav_settings');
    await page.click('[data-key="language"] button');
    const checked = page.locator('[role="radio"][aria-checked="true"]');
    await expect.poll(() => checked.evaluate((el) => el === document.activeElement)).toBe(true);
    // Tab stops only at elements that allow it, so a single radio with `tabindex` 0 makes the
    // whole list one stop. The arrows do the moving inside it.
    expect(await page.locator('[role="radio"][tabindex="0"]').count()).toBe(1);
    await page.keyboard.press('ArrowDown');
    const next = await page.evaluate(() => document.activeElement?.textContent?.trim());
    // The two checks belong together: the text shows that the focus left English, and the role
    // shows that it is still in the list.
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
    // Waits for the page's own content, as the headings are read once and an empty page would have
    // none to complain about.
    await page.locator(`[data-key="page_${nav}"] .kept-page > *`).first().waitFor();
    const shape = await page.evaluate(() => {
      // Leaves out what a screen reader does not meet: anything inside an inert or hidden part,
      // and elements that are not laid out, which have no `offsetParent`.
      const shown = (el: Element) => !el.closest('[inert], [aria-hidden="true"]') && (el as HTMLElement).offsetParent !== null;
      const mains = [...document.querySelectorAll('main, [role="main"]')].filter(shown);
      const levels = [...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')]
        .filter(shown)
        .map((h) => Number(h.getAttribute('aria-level') ?? h.tagName.slice(1)));
      // Only steps down of more than one level count. Levels 1, 2, 3, 2 give no jump, while 1, 3
      // gives the 3. Going back up may skip levels.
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
    // Lists the buttons that are too small by name and size, so a failure says which ones they
    // are. Half a pixel is allowed for fractional layout: 47.6 passes and 47.4 does not. Buttons
    // with no width are not drawn and are skipped.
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

describe('where the focus goes', () => {
  // Names the focused element by its own key, then by the nearest keyed element around it, then by
  // its id. The browser falls back to the body when a focused element disappears, so `body` means
  // that the focus was lost.
  const focusedKey = (page: Page) =>
    page.evaluate(() => {
      const a = document.activeElement as HTMLElement | null;
      if (!a || a === document.body) return 'body';
      return a.getAttribute('data-key') ?? a.closest('[data-key]')?.getAttribute('data-key') ?? a.id;
    });

  it("goes to a full page's title when it opens, and back to the button that opened it on return", async () => {
    const { page } = await suite.open({ scenario: 'filtering', language: 'en' });
    await page.click('#nav_settings');
    await page.locator('[data-key="licences"]').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedKey(page)).toBe('page_title');
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Open-source licences');
    await page.locator('[data-key="licence_doc_0"]').focus();
    await page.keyboard.press('Enter');
    // Both full pages give their title the same key, so the document's lines are awaited to tell
    // that the second page is the one open.
    await page.locator('.licence-lines__line').first().waitFor();
    await expect.poll(() => focusedKey(page)).toBe('page_title');
    await page.goBack();
    await expect.poll(() => focusedKey(page)).toBe('licence_doc_0');
    // Moves the focus on before going back, so the return to `licences` cannot depend on the focus
    // still being where the last return put it.
    await page.keyboard.press('Tab');
    await page.goBack();
    await expect.poll(() => focusedKey(page)).toBe('licences');
  });

  it('goes to the next control when the button it was on goes from the page', async () => {
    const { page } = await suite.open({ scenario: 'setup-shizuku', language: 'en' });
    await page.click('#nav_setup');
    const step = page.locator('[data-key="page_setup"] [data-key="setup_step_2"]');
    await step.focus();
    // The step's button goes, as it does when the host moves the steps on.
    await page.evaluate(() => {
      const button = document.querySelector<HTMLElement>('[data-key="page_setup"] [data-key="setup_step_2"]')!;
      // Controls that are drawn and can take the focus, in document order, without the button
      // itself.
      const all = [
        ...document.querySelectorAll<HTMLElement>(
          '.home__page.is-current :is(button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"]))',
        ),
      ].filter((el) => el.getClientRects().length > 0 && !button.contains(el));
      // The result is a set of bits, hence the mask. The first control that follows is found and
      // marked before the button is removed, because a removed element no longer has a place to
      // compare with.
      const after = all.find((el) => (button.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0)!;
      after.setAttribute('data-next', '');
      button.remove();
    });
    await expect.poll(() => page.evaluate(() => document.activeElement?.hasAttribute('data-next'))).toBe(true);
  });

  it('goes to the shown page after a prompt from the host closes', async () => {
    const { page, server } = await suite.open({ scenario: 'filtering', language: 'en' });
    await page.locator('#power').waitFor();
    server.host.patch({ settings: { protect_delay_minutes: 30 }, features: { protect: { delayMinutes: 30 } } });
    // The host opens this dialog, so no button on the page was pressed that could get the focus
    // back on closing.
    server.host.promptProtectedStop();
    await page.locator('.s-dialog').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('.s-dialog').waitFor({ state: 'detached' });
    // The focus may move a little after the dialog has gone, so this polls until it has left the
    // body and only then checks that it landed in the shown page.
    await expect.poll(() => focusedKey(page)).not.toBe('body');
    expect(await page.evaluate(() => document.querySelector('.home__page.is-current')!.contains(document.activeElement))).toBe(
      true,
    );
  });
});
