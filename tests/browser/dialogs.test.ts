// What every dialog shares, seen in the built app: one dialog element named by its title, the
// raised surface in both themes, the text clear of the top without a title, and buttons on one
// line or one above the other, never split.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './support/suite';
import { seriousViolations } from './support/axe';
import type { OpenApp } from './support/app';

const suite = useBrowser();

interface Case {
  what: string;
  scenario: string;
  language?: string;
  open: (page: Page) => Promise<void>;
  /** The dialog's accessible name, as the catalogue gives it. */
  name: string;
}

const settings = async (page: Page) => {
  await page.click('#nav_settings');
  await page.locator('[data-key="page_settings"] .kept-page > *').first().waitFor();
};

const cases: Case[] = [
  {
    what: 'a single choice',
    scenario: 'filtering',
    open: async (page) => {
      await settings(page);
      await page.click('[data-key="language"] button');
    },
    name: 'Language',
  },
  {
    what: 'a text with its buttons',
    scenario: 'filtering',
    open: async (page) => {
      await settings(page);
      await page.click('#diagnostics');
    },
    name: 'Diagnostics report',
  },
  {
    what: 'a question without a title',
    scenario: 'setup-wireless',
    open: async (page) => {
      await page.click('#nav_setup');
      await page.click('#wsetup_start');
    },
    // The simulated phone is a Xiaomi: the dialog names its own steps.
    name: 'Developer options are off.\nIn About phone, tap “OS version” 7 times (on older phones “MIUI version”; on some it is under “Detailed info and specs”), then come back here.',
  },
  {
    what: 'a field',
    scenario: 'worship',
    open: async (page) => {
      await settings(page);
      await page.click('[data-key="worship_sms_text"] button');
    },
    name: 'Your message',
  },
];

async function opened(c: Case, colorScheme: 'light' | 'dark', width = 412): Promise<OpenApp> {
  const app = await suite.open({
    scenario: c.scenario,
    language: c.language ?? 'en',
    context: { colorScheme, viewport: { width, height: 800 }, bypassCSP: true },
  });
  await app.page.locator('#nav_filter').waitFor();
  await c.open(app.page);
  await app.page.locator('.s-dialog').waitFor();
  return app;
}

/** The dialog elements in the page, with their accessible names. */
const dialogElements = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].map((el) => {
      const by = el.getAttribute('aria-labelledby');
      const name = by ? document.getElementById(by)?.textContent?.trim() : el.getAttribute('aria-label');
      return { name: name ?? '', holdsCard: el.querySelector('.s-dialog') !== null };
    }),
  );

describe.each(['light', 'dark'] as const)('dialogs in %s', (colorScheme) => {
  it.each(cases)('$what is one dialog element named by its title, on the raised surface, with no serious finding', async (c) => {
    const { page } = await opened(c, colorScheme);
    expect(await dialogElements(page)).toEqual([{ name: c.name, holdsCard: true }]);
    const background = await page.locator('.s-dialog').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe(colorScheme === 'light' ? 'rgb(236, 239, 236)' : 'rgb(35, 45, 41)');
    // Once the dialog has come in, so the colours are its own.
    await expect
      .poll(() => page.locator('.v-dialog .v-overlay__content').evaluate((el) => getComputedStyle(el).opacity))
      .toBe('1');
    expect(await seriousViolations(page)).toEqual([]);
  });
});

describe('the layout of a dialog', () => {
  it('puts the text of a dialog without a title 24 px below its top, as far as from its side', async () => {
    const { page } = await opened(cases[2]!, 'light');
    const gap = await page.locator('.s-dialog').evaluate((card) => {
      const text = card.querySelector('.ask-dialog__body')!.getBoundingClientRect();
      const box = card.getBoundingClientRect();
      return { top: Math.round(text.top - box.top), side: Math.round(text.left - box.left) };
    });
    expect(gap).toEqual({ top: 24, side: 24 });
  });

  // The city search has two buttons, one at each end of its row while they fit.
  const placeChoice: Case = {
    what: 'the place choice',
    scenario: 'worship',
    open: async (page) => {
      await settings(page);
      await page.click('[data-key="worship_place"] button');
    },
    name: 'Search for a city',
  };

  // A dialog's later fields come once it has painted, each in the room kept for it.
  it.each([
    {
      what: 'the PIN dialog',
      scenario: 'filtering',
      open: async (page: Page) => {
        await settings(page);
        await page.click('[data-key="protect_pin_set"] button');
      },
      ok: 'protect_pin_ok',
      fields: [1, 2],
    },
    {
      what: 'the place by its coordinates',
      scenario: 'worship',
      open: async (page: Page) => {
        await placeChoice.open(page);
        await page.click('[data-key="worship_place_custom"]');
      },
      ok: 'worship_custom_ok',
      fields: [1, 2, 3],
    },
  ])('$what draws its first field at once and the others after, and its buttons do not move', async (c) => {
    const { page } = await suite.open({
      scenario: c.scenario,
      language: 'en',
      context: { viewport: { width: 412, height: 800 } },
    });
    await page.locator('#nav_filter').waitFor();
    // Each change of the document: how many fields the dialog with this OK button has, and
    // where the button stands in its card.
    await page.evaluate((ok) => {
      const seen: { fields: number; okTop: number }[] = [];
      (window as unknown as { seen: typeof seen }).seen = seen;
      new MutationObserver(() => {
        const button = document.querySelector(`[data-key="${ok}"]`);
        const card = button?.closest('.s-dialog');
        if (!button || !card) return;
        const now = {
          fields: card.querySelectorAll('.v-input').length,
          okTop: Math.round(button.getBoundingClientRect().top - card.getBoundingClientRect().top),
        };
        const last = seen[seen.length - 1];
        if (last?.fields !== now.fields || last.okTop !== now.okTop) seen.push(now);
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    }, c.ok);
    await c.open(page);
    await expect.poll(() => page.locator('.s-dialog .v-input').count()).toBe(c.fields[c.fields.length - 1]);
    const seen = await page.evaluate(() => (window as unknown as { seen: { fields: number; okTop: number }[] }).seen);
    expect(seen.map((s) => s.fields)).toEqual(c.fields);
    expect(new Set(seen.map((s) => s.okTop)).size).toBe(1);
  });

  it.each([
    ['the diagnostics report in German', { ...cases[1]!, language: 'de' }, 3],
    ['the SMS text in English', cases[3]!, 3],
    ['the SMS text in Arabic', { ...cases[3]!, language: 'ar' }, 3],
    ['the place choice in German', { ...placeChoice, language: 'de' }, 2],
    ['the place choice in French', { ...placeChoice, language: 'fr' }, 2],
    ['the place choice in Urdu', { ...placeChoice, language: 'ur' }, 2],
  ])('at 360 px puts the buttons of %s on one line or one above the other, within the row', async (_, c, buttons) => {
    const { page } = await opened(c, 'light', 360);
    const rows = await page.locator('.s-dialog__actions').evaluate((row) => {
      const tops = [...row.querySelectorAll('.v-btn')].map((b) => Math.round(b.getBoundingClientRect().top));
      const box = row.getBoundingClientRect();
      const style = getComputedStyle(row);
      const start = box.left + parseFloat(style.paddingLeft);
      const end = box.right - parseFloat(style.paddingRight);
      const inside = [...row.querySelectorAll('.v-btn')].every((b) => {
        const r = b.getBoundingClientRect();
        return r.left >= start - 0.5 && r.right <= end + 0.5;
      });
      return { buttons: tops.length, lines: new Set(tops).size, inside };
    });
    expect(rows.buttons).toBe(buttons);
    expect([1, buttons]).toContain(rows.lines);
    expect(rows.inside).toBe(true);
  });
});

interface ListCase {
  what: string;
  scenario: string;
  open: (page: Page) => Promise<void>;
  /** The element that scrolls the list. */
  scroller: string;
  search: string;
  query: string;
}

const lists: ListCase[] = [
  {
    what: 'the app picker',
    scenario: 'blur-on',
    open: async (page) => {
      await page.click('#nav_screen');
      await page.click('[data-key="fix_add_blur_off_apps"]');
    },
    scroller: '.s-dialog__content',
    search: '[data-key="fix_pick_search"] input',
    query: 'n',
  },
  {
    what: 'the place choice',
    scenario: 'worship',
    open: async (page) => {
      await settings(page);
      await page.click('[data-key="worship_place"] button');
    },
    scroller: '.place-dialog__list',
    search: '[data-key="worship_place_search"] input',
    query: 'Cai',
  },
];

describe.each(lists)('the long list of $what', ({ scenario, open, scroller, search, query }) => {
  const opened = async () => {
    const app = await suite.open({ scenario, language: 'en' });
    await open(app.page);
    await app.page.locator('.s-pick-row').first().waitFor();
    return app.page;
  };

  it('draws rows down to the bottom of the list wherever it is scrolled', async () => {
    const page = await opened();
    const list = page.locator(`.s-dialog ${scroller}`);
    await list.evaluate((el) => el.scrollTo(0, 320));
    await expect
      .poll(() =>
        list.evaluate((el) => {
          const rows = el.querySelectorAll('.s-pick-row');
          return rows[rows.length - 1]!.getBoundingClientRect().bottom >= el.getBoundingClientRect().bottom;
        }),
      )
      .toBe(true);
  });

  it('shows the answer to a new search from its first row', async () => {
    const page = await opened();
    const list = page.locator(`.s-dialog ${scroller}`);
    await list.evaluate((el) => el.scrollTo(0, 320));
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(320);
    const first = await page.locator('.s-pick-row').first().getAttribute('data-key');
    await page.locator(search).fill(query);
    await expect.poll(() => page.locator('.s-pick-row').first().getAttribute('data-key')).not.toBe(first);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
  });
});
