// The quieter texts of fields and lists (labels, counters, placeholders, subtitles) read at
// 4.5:1 against what they stand on, in both themes, and a placeholder fits its field at 360 px.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useBrowser } from './support/suite';

const suite = useBrowser();

interface Place {
  what: string;
  scenario: string;
  nav: string;
  open?: (page: Page) => Promise<void>;
  /** The element whose text is measured, and whether it is its input's placeholder. */
  text: (page: Page) => Locator;
  placeholder?: boolean;
}

const field = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);

const places: Place[] = [
  {
    what: 'the link field label',
    scenario: 'link-save',
    nav: 'links',
    text: (p) => field(p, 'link_input').locator('label.v-field-label >> visible=true'),
  },
  {
    what: 'the link field hint',
    scenario: 'link-save',
    nav: 'links',
    text: (p) => field(p, 'link_input').locator('.v-messages__message'),
  },
  {
    what: 'the city search placeholder',
    scenario: 'worship',
    nav: 'settings',
    open: async (page) => {
      await page.click('[data-key="worship_place"] button');
      await page.locator('[data-key^="worship_city_"]').first().waitFor();
    },
    text: (p) => field(p, 'worship_place_search').locator('input'),
    placeholder: true,
  },
  {
    what: '"New PIN again"',
    scenario: 'filtering',
    nav: 'settings',
    open: async (page) => {
      await page.click('[data-key="protect_pin_set"] button');
      await page.locator('.s-dialog').waitFor();
    },
    text: (p) => p.locator('.s-dialog label.v-field-label >> visible=true', { hasText: 'New PIN again' }),
  },
  {
    what: 'a coordinate label',
    scenario: 'worship',
    nav: 'settings',
    open: async (page) => {
      await page.click('[data-key="worship_place"] button');
      await page.click('[data-key="worship_place_custom"]');
      await field(page, 'worship_lat').waitFor();
    },
    text: (p) => field(p, 'worship_lat').locator('label.v-field-label >> visible=true'),
  },
  {
    what: 'a city subtitle',
    scenario: 'worship',
    nav: 'settings',
    open: async (page) => {
      await page.click('[data-key="worship_place"] button');
      await page.locator('[data-key^="worship_city_"]').first().waitFor();
    },
    text: (p) => p.locator('[data-key^="worship_city_"] .s-pick-row__sub').first(),
  },
  {
    what: 'the SMS counter',
    scenario: 'worship',
    nav: 'settings',
    open: async (page) => {
      await page.click('[data-key="worship_sms_text"] button');
      await page.locator('.s-dialog .v-counter').waitFor();
    },
    text: (p) => p.locator('.s-dialog .v-counter'),
  },
];

/** The text's colour as seen (its opacity and its ancestors' taken in) against the first opaque background behind it. */
function seen(el: Element, placeholder: boolean): number {
  const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
  const style = getComputedStyle(el, placeholder ? '::placeholder' : null);
  const [r, g, b, a = 1] = rgba(style.color);
  let alpha = a * (placeholder ? Number(style.opacity) : 1);
  for (let e: Element | null = el; e; e = e.parentElement) alpha *= Number(getComputedStyle(e).opacity);
  let back = [255, 255, 255];
  for (let e: Element | null = el; e; e = e.parentElement) {
    const [br, bg, bb, ba = 1] = rgba(getComputedStyle(e).backgroundColor);
    if (ba > 0.99) {
      back = [br!, bg!, bb!];
      break;
    }
  }
  const mixed = [r!, g!, b!].map((v, i) => v * alpha + back[i]! * (1 - alpha));
  const lum = (c: number[]) =>
    c
      .map((v) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      })
      .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i]!, 0);
  const [hi, lo] = [lum(mixed), lum(back)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

async function shown(p: Place, colorScheme: 'light' | 'dark', width = 412): Promise<Page> {
  const { page } = await suite.open({
    scenario: p.scenario,
    language: 'en',
    context: { colorScheme, viewport: { width, height: 800 } },
  });
  await page.locator('#nav_filter').waitFor();
  await page.click(`#nav_${p.nav}`);
  await page.locator(`[data-key="page_${p.nav}"] .kept-page > *`).first().waitFor();
  await p.open?.(page);
  await p.text(page).waitFor();
  // Once a dialog has come in, so its colours are its own.
  if ((await page.locator('.v-dialog').count()) > 0)
    await expect
      .poll(() => page.locator('.v-dialog .v-overlay__content').evaluate((el) => getComputedStyle(el).opacity))
      .toBe('1');
  return page;
}

describe.each(['light', 'dark'] as const)('in %s', (colorScheme) => {
  it.each(places)('$what reads at 4.5:1 or more', async (p) => {
    const page = await shown(p, colorScheme);
    const ratio = await p.text(page).evaluate(seen, p.placeholder === true);
    expect(ratio).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the link field hint at 360 px', () => {
  it.each([
    ['en', 'https://… (YouTube, TikTok, Instagram…)'],
    ['ms', 'https://… (YouTube, TikTok, Instagram dan lain-lain)'],
    ['ar', 'https://… (YouTube وTikTok وInstagram…)'],
  ])('in %s shows whole: %s', async (language, hint) => {
    const { page } = await suite.open({ scenario: 'link-save', language, context: { viewport: { width: 360, height: 800 } } });
    await page.click('#nav_links');
    const text = field(page, 'link_input').locator('.v-messages__message');
    await text.waitFor();
    expect(await text.innerText()).toBe(hint);
    const fit = await text.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const card = el.closest('.v-card')!.getBoundingClientRect();
      return el.scrollWidth <= el.clientWidth && box.left >= card.left && box.right <= card.right;
    });
    expect(fit).toBe(true);
  });
});
