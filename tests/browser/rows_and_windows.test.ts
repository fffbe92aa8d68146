// Rows a thumb can hit and windows a desktop can fill: each value row is one control named by
// its title and value; wide windows lay the settings cards out in two columns and put the rail
// first in the Tab order; phones keep one column and the bar after the page.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './support/suite';

const suite = useBrowser();
const key = (page: Page, k: string) => page.locator(`[data-key="${k}"]`);

async function open(scenario: string, page: string, width: number, language = 'en'): Promise<Page> {
  const app = await suite.open({ scenario, language, context: { viewport: { width, height: 900 } } });
  // The filter page shows first; clicking its destination would start Tab from there.
  if (page !== 'filter') await app.page.click(`#nav_${page}`);
  await expect.poll(() => app.page.locator(`#nav_${page}`).getAttribute('aria-current')).toBe('page');
  return app.page;
}

describe('a value row', () => {
  // What a screen reader meets in each row: one button named by the title and the value, and
  // only where a row needs a second action, that one too.
  const settingsRows: [string, string][] = [
    ['gender', '- button "I am A man"'],
    ['language', '- button "Language English"'],
    ['worship_place', '- button "Place Mecca, Saudi Arabia"'],
    ['worship_method', '- button "Calculation method Umm al-Qura, Makkah"'],
    ['worship_asr', `- button "Asr time Standard (Shafi'i, Maliki, Hanbali)"`],
    ['worship_silent_minutes', '- button "Silent for 20 min"'],
    ['worship_mute_minutes', '- button "Muted for 5 min"'],
    ['worship_sms_delay', '- button "Seconds of ringing before the SMS 5 s"'],
    ['worship_sms_text', `- button "Your message It's prayer time, I can't answer now. I'll call you back."`],
    ['worship_tone_sareth_ring_1', '- button "Plain ringtone 1"\n- button "Play Plain ringtone 1"'],
    ['protect_delay', '- button "Wait before turning off None"'],
    // (A name with a colon comes quoted.)
    ['protect_pin_set', `- 'button "Set a PIN PIN: not set"'`],
  ];

  it.each(settingsRows)('%s on the settings page is one control named by its title and value', async (k, snapshot) => {
    const page = await open('worship', 'settings', 412);
    await key(page, k).waitFor();
    expect(await key(page, k).ariaSnapshot()).toBe(snapshot);
  });

  it('leaves no button called only "Change", "Use" or "Play" on the settings and screen pages, and none under 48 px', async () => {
    const page = await open('worship', 'settings', 412);
    await key(page, 'worship_tones').waitFor();
    for (const name of ['Change', 'Use', 'Play']) expect(await page.getByRole('button', { name, exact: true }).count()).toBe(0);
    const heights = await page
      .locator('.home__page.is-current .value-row button')
      .evaluateAll((bs) => bs.map((b) => b.getBoundingClientRect().height));
    expect(heights.length).toBeGreaterThan(12);
    expect(heights.filter((h) => h < 48)).toEqual([]);
    await page.click('#nav_screen');
    await key(page, 'blur_strict').waitFor();
    expect(await key(page, 'blur_strict').ariaSnapshot()).toBe('- button "Who is left uncovered balanced"');
  });

  it("with a PIN set, changes it from the row and removes it from the row's end", async () => {
    const app = await suite.open({ scenario: 'filtering', language: 'en', context: { viewport: { width: 360, height: 800 } } });
    app.server.host.patch({ features: { protect: { pinSet: true } } });
    await app.page.click('#nav_settings');
    const row = app.page.locator('.value-row', { has: key(app.page, 'protect_pin_change') });
    await row.waitFor();
    expect(await row.ariaSnapshot()).toBe(`- 'button "Change the PIN PIN: set"'\n- button "Remove"`);
    // Title, value and Remove share one line's height band: Remove does not drop below.
    const [main, remove] = await Promise.all([
      key(app.page, 'protect_pin_change').boundingBox(),
      key(app.page, 'protect_pin_remove').boundingBox(),
    ]);
    expect(remove!.y).toBeLessThan(main!.y + main!.height);
  });
});

describe('wide windows', () => {
  const cards = ['general_settings', 'worship_card', 'protect_card'];
  const boxes = (page: Page) => Promise.all(cards.map(async (c) => (await key(page, c).boundingBox())!));

  it.each(['en', 'ar'])('at 1280 px put two cards of the settings page side by side, in %s', async (language) => {
    const page = await open('worship', 'settings', 1280, language);
    await key(page, 'protect_card').waitFor();
    const [general, worship, protect] = await boxes(page);
    // The general and prayer-times cards in the first column, the protection card beside them,
    // on the right in a left-to-right language and on the left in Arabic.
    expect(worship!.x).toBe(general!.x);
    expect(worship!.y).toBeGreaterThan(general!.y);
    expect(protect!.y).toBe(general!.y);
    if (language === 'ar') expect(protect!.x + protect!.width).toBeLessThan(general!.x);
    else expect(protect!.x).toBeGreaterThan(general!.x + general!.width);
    // One reading order: the document has the cards in the page's order.
    const order = await page
      .locator(cards.map((c) => `[data-key="${c}"]`).join(', '))
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-key')));
    expect(order).toEqual(cards);
  });

  it.each([
    [412, 372],
    [1000, 840],
  ])('at %i px keep one column of cards %i wide', async (width, cardWidth) => {
    const page = await open('worship', 'settings', width);
    await key(page, 'protect_card').waitFor();
    const all = await boxes(page);
    expect(all.map((b) => Math.round(b.width))).toEqual([cardWidth, cardWidth, cardWidth]);
    expect(new Set(all.map((b) => b.x)).size).toBe(1);
  });

  it('at 1280 px put the power section beside the filter options', async () => {
    const page = await open('filtering', 'filter', 1280);
    const [power, options] = await Promise.all([page.locator('#power').boundingBox(), key(page, 'filter_options').boundingBox()]);
    expect(options!.x).toBeGreaterThan(power!.x + power!.width);
    expect(options!.y).toBeLessThan(power!.y + power!.height);
  });

  it.each([
    [1280, 'nav_filter'],
    [840, 'nav_filter'],
  ])('at %i px Tab from the top reaches the rail before the page', async (width, first) => {
    const page = await open('filtering', 'filter', width);
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe(first);
  });

  it('on a phone Tab from the top reaches the page before the bar', async () => {
    const page = await open('filtering', 'filter', 412);
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('nav'))).toBeNull();
  });
});

describe('onboarding', () => {
  it.each([
    [360, 800],
    [412, 915],
  ])('at %i × %i px puts the choice of who uses the app in the lower half, where the thumb is', async (width, height) => {
    const app = await suite.open({ scenario: 'fresh', language: 'en', context: { viewport: { width, height } } });
    for (const k of ['choose_man', 'choose_woman']) {
      const box = (await key(app.page, k).boundingBox())!;
      expect(box.y).toBeGreaterThan(height / 2);
      expect(box.y + box.height).toBeLessThanOrEqual(height);
    }
  });
});
