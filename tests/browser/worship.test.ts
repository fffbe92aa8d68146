import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { toHost, type HostInput, type HostValue } from '../../src/link/host_value';
import type { SimHost } from '../../host-sim/core/host';
import type { StatePatch } from '../../src/backend/state';
import type { WorshipWire } from '../../src/backend/worship';
import { callTest } from '../../host-sim/core/testChannel';
import { useBrowser } from './support/suite';
import { sent, settled } from './support/settled';
import { screensDir } from './support/screens';

const suite = useBrowser();

/** The settings page with the worship card, from a scenario, with the worship map patched. */
async function card(
  opts: {
    scenario?: string;
    place?: string;
    date?: string;
    language?: string;
    dark?: boolean;
    tall?: boolean;
    worship?: WorshipWire;
    settings?: StatePatch['settings'];
  } = {},
): Promise<{ page: Page; host: SimHost }> {
  const app = await suite.open({
    scenario: opts.scenario ?? 'filtering',
    language: opts.language ?? 'en',
    place: opts.place,
    date: opts.date,
    context: {
      ...(opts.dark ? { colorScheme: 'dark' as const } : {}),
      // Tall enough for the whole card above the navigation bar.
      ...(opts.tall ? { viewport: { width: 400, height: 2000 } } : {}),
    },
    // Before the page loads: a dialog opened at once acts on the state it was opened with.
    patches: [
      ...(opts.settings ? [{ settings: opts.settings }] : []),
      ...(opts.worship ? [{ features: { worship: opts.worship } }] : []),
    ],
  });
  const host = app.server.host;
  host.clearRequests();
  await app.page.click('#nav_settings');
  if (host.read('features', 'worship', 'supported') === true) await app.page.locator('[data-key="worship_card"]').waitFor();
  return { page: app.page, host };
}

const settingsSent = (host: SimHost, key: string) =>
  sent(host, 'setSetting')
    .map((r) => r.args as { key: string; value: unknown })
    .filter((a) => a.key === key)
    .map((a) => a.value);
const dialog = (page: Page) => page.locator('.s-dialog');
const cardText = (page: Page) => page.locator('[data-key="worship_card"]').innerText();
const worshipTime = (host: SimHost, prayer: string) =>
  (
    (host.read('features', 'worship', 'times') as HostValue[]).find((t) => t instanceof Map && t.get('name') === prayer) as Map<
      string,
      number
    >
  ).get('at')!;
const test = (host: SimHost, method: string, args: HostInput) => callTest(host, method, toHost(args));
const valid = { placeSet: true, placeValid: true, placeLabel: 'Somewhere, XX' };

describe('the worship card', () => {
  it.each([
    ['absent', null],
    ['the text "true"', 'true'],
    ['the number 1', 1],
  ])('is hidden when "supported" is %s, whatever else the map holds', async (_, supported) => {
    // A malformed map on purpose: "supported" of another type than the contract's.
    const { page, host } = await card({ worship: { ...valid, supported, times: [] } as unknown as WorshipWire });
    await page.locator('[data-key="protect_card"]').waitFor();
    expect(await page.locator('[data-key="worship_card"]').count()).toBe(0);
    host.patch({ features: { worship: { supported: true } } });
    await page.locator('[data-key="worship_card"]').waitFor();
  });

  it('tells absent times from an empty list, and shows an unnamed time as Isha', async () => {
    const { page, host } = await card({ worship: valid });
    await expect.poll(() => cardText(page)).toContain('No prayer times here today: the sun does not rise or does not set.');
    expect(await page.locator('[data-key="worship_times"]').count()).toBe(0);
    host.patch({ features: { worship: { times: [] } } });
    await expect.poll(() => page.locator('[data-key="worship_times"]').innerText()).toBe('Today');
    expect(await cardText(page)).not.toContain('No prayer times here today');
    host.patchRaw({ features: { worship: { times: [{ name: 'fajr', hm: '05:01' }, { hm: '19:40' }, 7] } } });
    await expect.poll(() => page.locator('[data-key="worship_times"]').innerText()).toBe('Today\nFajr\n05:01\nIsha\n19:40');
  });

  it('shows method 7 as Kuwait and marks the eighth of 16 methods', async () => {
    const { page, host } = await card({ worship: { ...valid, times: [] }, settings: { prayer_method: 7 } });
    await expect.poll(() => page.locator('[data-key="worship_method"]').innerText()).toBe('Calculation method\nKuwait');
    await page.click('[data-key="worship_method"] button');
    const radios = dialog(page).locator('[role="radio"]');
    await expect.poll(() => radios.count()).toBe(16);
    expect(await radios.evaluateAll((rs) => rs.map((r) => r.getAttribute('aria-checked')).indexOf('true'))).toBe(7);
    await radios.nth(3).click();
    await expect.poll(() => settingsSent(host, 'prayer_method')).toEqual([3]);
  });

  it('opens a silence length of 7 with nothing marked, and the third choice writes 15', async () => {
    const { page, host } = await card({
      worship: { ...valid, times: [], dndAccess: true },
      settings: { prayer_silent: true, prayer_silent_minutes: 7 },
    });
    await expect.poll(() => page.locator('[data-key="worship_silent_minutes"]').innerText()).toBe('Silent for\n7 min');
    await page.click('[data-key="worship_silent_minutes"] button');
    const radios = dialog(page).locator('[role="radio"]');
    await expect.poll(() => radios.count()).toBe(10);
    expect(await dialog(page).locator('[role="radio"][aria-checked="true"]').count()).toBe(0);
    await radios.nth(2).click();
    await expect.poll(() => settingsSent(host, 'prayer_silent_minutes')).toEqual([15]);
  });

  it('disables the silence switch without a valid place, and enables it while silence is on', async () => {
    const { page, host } = await card();
    const sw = page.locator('#switch_worship_silent');
    expect(await sw.getAttribute('aria-disabled')).toBe('true');
    expect(await cardText(page)).toContain('Choose a place first.');
    await sw.click({ force: true });
    await settled(page, host);
    expect(settingsSent(host, 'prayer_silent')).toEqual([]);
    expect(await dialog(page).count()).toBe(0);
    host.patch({ settings: { prayer_silent: true } });
    await expect.poll(() => sw.getAttribute('aria-disabled')).toBe(null);
    await sw.click();
    await expect.poll(() => settingsSent(host, 'prayer_silent')).toEqual([false]);
  });

  it('turns silence on with Do Not Disturb already allowed, asking only for what is missing', async () => {
    const { page, host } = await card({
      worship: { ...valid, times: [], dndAccess: true, exactAlarms: false, notifications: true },
    });
    await page.click('#switch_worship_silent');
    await expect
      .poll(() => dialog(page).innerText())
      .toContain('To act exactly on time, allow Sareth to set alarms and reminders');
    expect(settingsSent(host, 'prayer_silent')).toEqual([true]);
    await page.click('[data-key="worship_ask_continue"]');
    // The system step takes a moment.
    await expect.poll(() => host.read('features', 'worship', 'exactAlarms'), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => dialog(page).count()).toBe(0);
    await settled(page, host);
    expect(sent(host, 'worship.askPermission').map((r) => r.args)).toEqual([{ name: 'exact' }]);
  });

  it('leaves silence unwritten when the explanation is refused, with "Try again" until silence is on', async () => {
    const { page, host } = await card({
      worship: { ...valid, times: [], dndAccess: false, exactAlarms: true, notifications: true },
    });
    await page.click('#switch_worship_silent');
    await expect
      .poll(() => dialog(page).innerText())
      .toContain("To make the phone silent at prayer times, allow Sareth's Do Not Disturb access");
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    const missing = page.locator('[data-key="worship_missing"]');
    await expect.poll(() => missing.innerText()).toContain('Do Not Disturb access was not allowed, so the silence stays off.');
    expect(settingsSent(host, 'prayer_silent')).toEqual([]);
    expect(sent(host, 'worship.askPermission')).toEqual([]);

    await missing.getByRole('button', { name: 'Try again' }).click();
    await page.click('[data-key="worship_ask_continue"]');
    await expect.poll(() => settingsSent(host, 'prayer_silent'), { timeout: 10_000 }).toEqual([true]);
    await expect.poll(() => missing.count()).toBe(0);
  });

  it('writes the mute before any permission is asked', async () => {
    const { page, host } = await card({ worship: { ...valid, times: [], exactAlarms: false, notifications: false } });
    await page.click('#switch_worship_mute');
    await expect.poll(() => dialog(page).innerText()).toContain('To act exactly on time');
    expect(settingsSent(host, 'prayer_adhan_mute')).toEqual([true]);
    expect(sent(host, 'worship.askPermission')).toEqual([]);
  });

  it('ends the silence by itself on the simulated clock, and shows the next prayer while it runs', async () => {
    const { page, host } = await card({ scenario: 'worship', place: 'Cairo', date: '2025-03-22' });
    const dhuhr = worshipTime(host, 'dhuhr');
    await test(host, 'test.clock', { at: dhuhr + 20 * 60_000 - 3_000 });
    const line = page.locator('[data-key="worship_silent_now"]');
    await expect.poll(() => line.innerText()).toMatch(/^Silent until 12:2\d\.\n+End silence now$/);
    expect(await page.locator('#worship_next').innerText()).toMatch(/^Next: Asr at 15:\d\d$/);
    await expect.poll(() => line.count(), { timeout: 10_000 }).toBe(0);
    expect(sent(host, 'worship.endSilentNow')).toEqual([]);
  });
});

describe('the times of the simulated host', () => {
  it('shows Isha two hours after Maghrib in Makkah in Ramadan, and an hour and a half after it', async () => {
    // Umm al-Qura calendar, Makkah: 15 Ramadan 1446 (15 March 2025), then 17 Shawwal (15 April).
    const { page, host } = await card({ scenario: 'worship', date: '2025-03-15' });
    const times = page.locator('[data-key="worship_times"]');
    await expect.poll(() => times.innerText()).toContain('Maghrib\n18:30\nIsha\n20:30');
    await test(host, 'test.date', { date: '2025-04-15' });
    await expect.poll(() => times.innerText()).toContain('Maghrib\n18:40\nIsha\n20:10');
  });

  it('asks for a place when none is named, lists the cities of the device first, and finds مكه', async () => {
    const { page } = await card({ scenario: 'worship', place: '', worship: { deviceZone: 'Africa/Cairo' } });
    await expect.poll(() => page.locator('[data-key="worship_place"]').innerText()).toBe('Place\nNot chosen');
    await page.click('[data-key="worship_place"] button');
    const rows = () => page.locator('[data-key^="worship_city_"]').allInnerTexts();
    await expect
      .poll(async () => (await rows()).slice(0, 2))
      .toEqual(['Cairo\nالقاهرة · Egypt', 'Alexandria\nالإسكندرية · Egypt']);
    await page.locator('[data-key="worship_place_search"] input').fill('مكه');
    await expect.poll(async () => (await rows())[0]).toBe('Mecca\nمكة · Saudi Arabia');
  });
});

describe("the place's name", () => {
  it('reads in German as German writes the city and its country, and so do the rows found', async () => {
    const { page } = await card({ scenario: 'worship', place: 'Makkah', language: 'de' });
    const row = page.locator('[data-key="worship_place"]');
    await expect.poll(() => row.innerText()).toBe('Ort\nMekka, Saudi-Arabien');
    await row.locator('button').click();
    await page.locator('[data-key="worship_place_search"] input').fill('Kairo');
    await expect
      .poll(async () => (await page.locator('[data-key^="worship_city_"]').allInnerTexts())[0])
      .toBe('Kairo\nCairo · Ägypten');
  });

  it('names the cities found again in the new language when the language changes with the dialog open', async () => {
    const { page, host } = await card({ scenario: 'worship', place: 'Makkah', language: 'de' });
    await page.locator('[data-key="worship_place"] button').click();
    await page.locator('[data-key="worship_place_search"] input').fill('Kairo');
    const first = async () => (await page.locator('[data-key^="worship_city_"]').allInnerTexts())[0];
    await expect.poll(first).toBe('Kairo\nCairo · Ägypten');
    await host.call('setLanguage', toHost({ tag: 'en' }));
    await expect.poll(first).toBe('Cairo\nالقاهرة · Egypt');
    expect(await page.locator('[data-key="worship_place_search"] input').inputValue()).toBe('Kairo');
  });

  // The language changes after the opener asked its first search and before the dialog shows it.
  it.each([
    ['its first opening', false],
    ['an opening after one closed', true],
  ])('names the first cities in the new language when the language changes as the dialog opens: %s', async (_, again) => {
    const { page, host } = await card({ scenario: 'worship', place: 'Makkah', language: 'de' });
    const rows = async () => (await page.locator('[data-key^="worship_city_"]').allInnerTexts()).slice(0, 2);
    const opener = page.locator('[data-key="worship_place"] button');
    if (again) {
      await opener.click();
      await expect.poll(rows).toEqual(['Shanghai\nشانغهاي · China', 'Peking\nBeijing · China']);
      await page.keyboard.press('Escape');
      await expect.poll(() => dialog(page).count()).toBe(0);
    }
    const call = host.call.bind(host);
    host.call = async (method, args) => {
      if (method !== 'worship.cities') return call(method, args);
      host.call = call;
      const answer = await call(method, args);
      await call('setLanguage', toHost({ tag: 'en' }));
      return answer;
    };
    await opener.click();
    await expect.poll(rows).toEqual(['Shanghai\nشانغهاي · China', 'Beijing\nبكين · China']);
  });

  it.each([
    ['ar', '\u2068مكة\u2069، \u2068المملكة العربية السعودية\u2069'],
    // This browser has no Hausa names of countries: the code, not an English name.
    ['ha', 'Mecca, SA'],
  ])('reads in %s as %s', async (language, text) => {
    const { page } = await card({ scenario: 'worship', place: 'Makkah', language });
    const value = page.locator('[data-key="worship_place"] .value-row__value');
    await expect.poll(() => value.textContent()).toBe(text);
  });

  it('shows the ready-made label of a host that sends no city', async () => {
    const { page, host } = await card({ scenario: 'worship', place: 'Makkah' });
    await expect.poll(() => page.locator('[data-key="worship_place"]').innerText()).toBe('Place\nMecca, Saudi Arabia');
    host.patch({ features: { worship: { placeCity: null, placeCountry: null, placeLabel: 'Makkah (old host), SA' } } });
    await expect.poll(() => page.locator('[data-key="worship_place"]').innerText()).toBe('Place\nMakkah (old host), SA');
  });
});

describe('the place choice', () => {
  it('shows only the answer of the latest search when an older one answers late', async () => {
    const { page, host } = await card();
    const call = host.call.bind(host);
    const asked: unknown[] = [];
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let lateAnswer: Promise<HostValue> | undefined;
    host.call = (method, args) => {
      if (method === 'worship.cities' && args instanceof Map) {
        asked.push(args.get('query'));
        if (args.get('query') === 'Ca') return (lateAnswer = held.then(() => call(method, args)));
      }
      return call(method, args);
    };
    await page.click('[data-key="worship_place"] button');
    const field = page.locator('[data-key="worship_place_search"] input');
    await page.locator('[data-key^="worship_city_"]').first().waitFor();
    // Each fill is one change of the text, so each starts one search 200 ms later.
    await field.fill('Ca');
    // The search for "Ca" is on its way (and held back) before the rest is typed.
    await expect.poll(() => asked.includes('Ca')).toBe(true);
    await field.fill('Cairo');
    await expect.poll(() => asked).toEqual(['', 'Ca', 'Cairo']);
    const rowsNow = () => page.locator('[data-key^="worship_city_"]').allInnerTexts();
    await expect.poll(async () => (await rowsNow()).every((r) => r.includes('Cairo'))).toBe(true);
    // The late answer to "Ca" (Casablanca, Caracas, …) comes and is not shown.
    release();
    await lateAnswer;
    await settled(page, host);
    const rows = await rowsNow();
    expect(rows.every((r) => r.includes('Cairo'))).toBe(true);
    expect(rows[0]).toBe('Cairo\nالقاهرة · Egypt');

    await page.click('[data-key="worship_city_geo:360630"]');
    await expect.poll(() => settingsSent(host, 'prayer_method')).toEqual([2]);
    expect(settingsSent(host, 'prayer_place')).toEqual(['geo:360630']);
    await expect.poll(() => page.locator('[data-key="worship_place"]').innerText()).toBe('Place\nCairo, Egypt');
  });

  it('opens again afresh: no search typed, the biggest places, no answer of the last opening', async () => {
    const { page, host } = await card();
    const call = host.call.bind(host);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let lateAnswer: Promise<HostValue> | undefined;
    host.call = (method, args) =>
      method === 'worship.cities' && args instanceof Map && args.get('query') === 'Kair'
        ? (lateAnswer = held.then(() => call(method, args)))
        : call(method, args);
    const rows = () => page.locator('[data-key^="worship_city_"]').allInnerTexts();
    await page.click('[data-key="worship_place"] button');
    await page.locator('[data-key^="worship_city_"]').first().waitFor();
    const biggest = (await rows()).slice(0, 3);
    const field = page.locator('[data-key="worship_place_search"] input');
    await field.fill('Cairo');
    await expect.poll(async () => (await rows())[0]).toBe('Cairo\nالقاهرة · Egypt');
    // A search still on its way as the dialog closes.
    await field.fill('Kair');
    await expect.poll(() => lateAnswer !== undefined).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.s-dialog').count()).toBe(0);

    await page.click('[data-key="worship_place"] button');
    await expect.poll(async () => (await rows()).slice(0, 3)).toEqual(biggest);
    expect(await field.inputValue()).toBe('');
    release();
    await lateAnswer;
    await settled(page, host);
    expect((await rows()).slice(0, 3)).toEqual(biggest);
    expect(await field.inputValue()).toBe('');
  });

  it('opens one dialog and asks once for a double tap', async () => {
    const { page, host } = await card();
    await page.dblclick('[data-key="worship_place"] button');
    await page.locator('[data-key^="worship_city_"]').first().waitFor();
    await settled(page, host);
    expect(await page.locator('.s-dialog').count()).toBe(1);
    expect(sent(host, 'worship.cities')).toHaveLength(1);
  });

  it('shows that it is searching, not that no city was found, until a slow host answers', async () => {
    const { page, host } = await card();
    const call = host.call.bind(host);
    let answer: () => void = () => {};
    const asked: string[] = [];
    host.call = (method, args) => {
      if (method !== 'worship.cities') return call(method, args);
      asked.push(method);
      return new Promise((resolve) => (answer = () => resolve(call(method, args))));
    };
    await page.click('[data-key="worship_place"] button');
    await page.locator('[data-key="worship_place_searching"]').waitFor({ state: 'attached' });
    await expect.poll(() => asked).toEqual(['worship.cities']);
    // A bar shows once the answer is slow to come.
    const bar = page.locator('[data-key="worship_place_searching"] > div');
    await expect.poll(() => bar.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    expect(await page.locator('[data-key="worship_place_none"]').count()).toBe(0);
    // The dialog keeps the room of the list to come.
    const height = () => page.locator('.s-dialog').evaluate((el) => Math.round(el.getBoundingClientRect().height));
    const waiting = await height();
    answer();
    await page.locator('[data-key^="worship_city_"]').first().waitFor();
    expect(await height()).toBe(waiting);
    expect(await page.locator('[data-key="worship_place_searching"]').count()).toBe(0);
    expect(await page.locator('[data-key="worship_place_none"]').count()).toBe(0);
  });

  it.each([
    ['en', 'from the left edge out past the right'],
    ['ar', 'from the right edge out past the left'],
  ])('in %s runs its bar %s', async (language) => {
    const app = await suite.open({ scenario: 'filtering', language, context: { reducedMotion: 'no-preference' } });
    const { page, server } = app;
    const host = server.host;
    const call = host.call.bind(host);
    host.call = (method, args) => (method === 'worship.cities' ? new Promise<HostValue>(() => {}) : call(method, args));
    await page.click('#nav_settings');
    await page.click('[data-key="worship_place"] button');
    const run = page.locator('[data-key="worship_place_searching"] > div > div');
    await run.waitFor({ state: 'attached' });
    // The run's place at the start and at the end of its course, against its track.
    const course = await run.evaluate((el) => {
      const track = el.parentElement!.getBoundingClientRect();
      const move = el.getAnimations()[0]!;
      move.pause();
      const at = (t: number) => {
        move.currentTime = t;
        const r = el.getBoundingClientRect();
        return { outLeft: r.right <= track.left + 0.5, outRight: r.left >= track.right - 0.5 };
      };
      return { start: at(0), end: at(1399) };
    });
    expect(course).toEqual(
      language === 'ar'
        ? { start: { outLeft: false, outRight: true }, end: { outLeft: true, outRight: false } }
        : { start: { outLeft: true, outRight: false }, end: { outLeft: false, outRight: true } },
    );
  });

  it('draws only the rows in view of a host that answers 3,000 cities, and reaches the last by scrolling', async () => {
    const { page, host } = await card();
    const call = host.call.bind(host);
    const cities = Array.from({ length: 3000 }, (_, i) => ({ id: `c${i}`, name: `Town ${i}`, cc: 'EG' }));
    host.call = (method, args) => (method === 'worship.cities' ? Promise.resolve(toHost(cities)) : call(method, args));
    await page.click('[data-key="worship_place"] button');
    await page.locator('[data-key="worship_city_c0"]').waitFor();
    const rows = page.locator('[data-key^="worship_city_"]');
    expect(await rows.count()).toBeLessThan(60);
    const list = page.locator('.place-dialog__list');
    await expect
      .poll(async () => {
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return page.locator('[data-key="worship_city_c2999"]').count();
      })
      .toBe(1);
    expect(await rows.count()).toBeLessThan(60);
    await page.click('[data-key="worship_city_c2999"]');
    await expect.poll(() => settingsSent(host, 'prayer_place')).toEqual(['c2999']);
  });

  it('reads "30,05" and "−12.5" as numbers, and refuses "12a" without a request', async () => {
    const { page, host } = await card();
    await page.click('[data-key="worship_place"] button');
    await page.click('[data-key="worship_place_custom"]');
    await page.locator('[data-key="worship_lat"] input').fill('12a');
    await page.locator('[data-key="worship_lon"] input').fill('31');
    await page.locator('[data-key="worship_tz"] input').fill('Africa/Cairo');
    await page.click('[data-key="worship_custom_ok"]');
    await expect.poll(() => dialog(page).innerText()).toContain('Check the numbers and the time zone.');
    expect(sent(host, 'worship.customPlace')).toEqual([]);

    // Each attempt types all three fields.
    await page.locator('[data-key="worship_lat"] input').fill('30,05');
    await page.locator('[data-key="worship_lon"] input').fill('\u221212.5');
    await page.locator('[data-key="worship_tz"] input').fill('Africa/Cairo');
    await page.click('[data-key="worship_custom_ok"]');
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(sent(host, 'worship.customPlace').map((r) => r.args)).toEqual([{ lat: 30.05, lon: -12.5, tz: 'Africa/Cairo' }]);
    await expect.poll(() => settingsSent(host, 'prayer_place')).toEqual(['custom:30.05,-12.5,Africa/Cairo']);
  });

  it('keeps what is typed in the field the user chose, however late the page learns the dialog is in view', async () => {
    // On a slow phone the browser tells of an element coming into view late: a field that took
    // the focus then would take the keys typed into another.
    const app = await suite.open({
      scenario: 'filtering',
      language: 'en',
      prepare: async (page) => {
        await page.addInitScript(() => {
          const w = window as unknown as { heldViews: (() => void)[] };
          w.heldViews = [];
          const Native = window.IntersectionObserver;
          window.IntersectionObserver = class extends Native {
            constructor(cb: IntersectionObserverCallback, o?: IntersectionObserverInit) {
              super((entries, obs) => void w.heldViews.push(() => cb(entries, obs)), o);
            }
          };
        });
      },
    });
    const page = app.page;
    await page.click('#nav_settings');
    await page.click('[data-key="worship_place"] button');
    await page.click('[data-key="worship_place_custom"]');
    await page.locator('[data-key="worship_lon"] input').fill('67');
    // The page learns now that the dialog is in view, and what it sets going then runs.
    await page.clock.install();
    await page.evaluate(() => {
      for (const f of (window as unknown as { heldViews: (() => void)[] }).heldViews.splice(0)) f();
    });
    await page.clock.runFor(1000);
    await page.keyboard.type('.5');
    expect(await page.locator('[data-key="worship_lon"] input').inputValue()).toBe('67.5');
    expect(await page.locator('[data-key="worship_lat"] input').inputValue()).toBe('');
  });

  it("shows the host's refusal of a latitude out of range", async () => {
    const { page, host } = await card({ worship: { deviceZone: 'Asia/Karachi' } });
    await page.click('[data-key="worship_place"] button');
    await page.click('[data-key="worship_place_custom"]');
    expect(await page.locator('[data-key="worship_tz"] input').inputValue()).toBe('Asia/Karachi');
    await page.locator('[data-key="worship_lat"] input').fill('200');
    await page.locator('[data-key="worship_lon"] input').fill('67');
    expect(await page.locator('[data-key="worship_lat"] input').inputValue()).toBe('200');
    expect(await page.locator('[data-key="worship_lon"] input').inputValue()).toBe('67');
    await page.click('[data-key="worship_custom_ok"]');
    await expect.poll(() => dialog(page).innerText()).toContain('Check the numbers and the time zone.');
    expect(sent(host, 'worship.customPlace').map((r) => r.args)).toEqual([{ lat: 200, lon: 67, tz: 'Asia/Karachi' }]);
    expect(await page.locator('.v-snackbar .v-snackbar__content').count()).toBe(0);
  });
});

describe('the SMS reply and the tones', () => {
  it('shows the first 10 of 12 replies sent, "null" for a missing number', async () => {
    const smsLog = Array.from({ length: 12 }, (_, i) => ({
      hm: `12:${String(i).padStart(2, '0')}`,
      number: i === 1 ? undefined : `+20 100 000 00${i}`,
    }));
    const { page } = await card({
      worship: { ...valid, times: [], smsSupported: true, smsPhone: true, smsSend: true, smsLog },
      settings: { prayer_sms_reply: true },
    });
    const lines = page.locator('[data-key="worship_sms_log"] p');
    await expect.poll(() => lines.count()).toBe(10);
    expect(await lines.nth(1).innerText()).toBe('12:01   null');
    expect(await lines.nth(9).innerText()).toBe('12:09   +20 100 000 009');
  });

  it('says no SMS is sent while roaming, in place of the cost, and the cost again once home', async () => {
    const { page, host } = await card({
      worship: { ...valid, times: [], smsSupported: true, smsPhone: true, smsSend: true, smsRoaming: true },
      settings: { prayer_sms_reply: true },
    });
    const sms = page.locator('[data-key="worship_sms"]');
    const roaming = 'Roaming now: no SMS is sent.';
    const cost = "Each reply is a normal SMS from your SIM, at your plan's price. Nothing is sent while roaming.";
    await expect.poll(() => sms.innerText()).toContain(roaming);
    expect(await sms.innerText()).not.toContain(cost);
    host.patch({ features: { worship: { smsRoaming: false } } });
    await expect.poll(() => sms.innerText()).toContain(cost);
    expect(await sms.innerText()).not.toContain(roaming);
  });

  it('in Arabic lines each reply sent up with the title above it, reading left to right', async () => {
    const { page } = await card({
      language: 'ar',
      worship: {
        ...valid,
        times: [],
        smsSupported: true,
        smsPhone: true,
        smsSend: true,
        smsLog: [{ hm: '12:05', number: '+20 100 000 001' }],
      },
      settings: { prayer_sms_reply: true },
    });
    const log = page.locator('[data-key="worship_sms_log"]');
    await log.locator('p').first().waitFor();
    const shape = await log.evaluate((el) => {
      const title = el.querySelector('h4')!;
      const range = document.createRange();
      range.selectNodeContents(title);
      const line = el.querySelector('p')!;
      const text = document.createRange();
      text.selectNodeContents(line);
      return {
        titleRight: Math.round(range.getBoundingClientRect().right),
        lineRight: Math.round(text.getBoundingClientRect().right),
        text: line.textContent?.trim(),
        order: getComputedStyle(line.querySelector('span') ?? line).direction,
      };
    });
    // The time in the language's digits, the number as it is dialled.
    expect(shape.text).toBe('١٢:٠٥   +20 100 000 001');
    expect(shape.order).toBe('ltr');
    expect(shape.lineRight).toBe(shape.titleRight);
  });

  it('writes a reply of spaces only as the empty text, which shows the default reply', async () => {
    const { page, host } = await card({
      worship: { ...valid, times: [], smsSupported: true, smsPhone: true, smsSend: true },
      settings: { prayer_sms_reply: true, prayer_sms_text: 'Back soon' },
    });
    await page.click('[data-key="worship_sms_text"] button');
    await page.locator('[data-key="worship_sms_text_field"] textarea').first().fill('     ');
    await page.click('[data-key="worship_sms_text_ok"]');
    await expect.poll(() => settingsSent(host, 'prayer_sms_text')).toEqual(['']);
    await expect
      .poll(() => page.locator('[data-key="worship_sms_text"]').innerText())
      .toBe("Your message\nIt's prayer time, I can't answer now. I'll call you back.");
  });

  it('counts an emoji or a letter with marks once toward the 300 characters', async () => {
    const { page, host } = await card({
      worship: { ...valid, times: [], smsSupported: true, smsPhone: true, smsSend: true },
      settings: { prayer_sms_reply: true },
    });
    await page.click('[data-key="worship_sms_text"] button');
    const text = '👨‍👩‍👧'.repeat(150) + 'é'.repeat(150) + 'more';
    await page.locator('[data-key="worship_sms_text_field"] textarea').first().fill(text);
    await expect.poll(() => dialog(page).innerText()).toContain('300 / 300');
    await page.click('[data-key="worship_sms_text_ok"]');
    // The request log shortens long texts; the stored setting is the whole text.
    await expect.poll(() => host.read('settings', 'prayer_sms_text')).toBe('👨‍👩‍👧'.repeat(150) + 'é'.repeat(150));
  });

  it('offers "Use" for a ringtone whose id is only the notification sound\'s', async () => {
    const { page, host } = await card({
      worship: {
        tones: [
          { id: 't1', kind: 'ring', number: 1 },
          { id: 't2', kind: 'notification', number: 2 },
        ],
        ringtone: 'x',
        notificationTone: 't1',
        writeSettings: true,
      },
    });
    const tones = page.locator('[data-key="worship_tones"]');
    await expect.poll(() => tones.innerText()).toContain('Plain ringtone 1');
    // The row is the control that puts the tone in use; its play button names the tone too.
    expect(await page.getByRole('button', { name: 'Plain ringtone 1', exact: true }).getAttribute('data-key')).toBe(
      'worship_use_t1',
    );
    expect(await page.getByRole('button', { name: 'Play Plain ringtone 1', exact: true }).getAttribute('data-key')).toBe(
      'worship_play_t1',
    );
    host.patch({ features: { worship: { notificationTone: 't2' } } });
    await expect.poll(() => page.locator('[data-key="worship_tone_t2"]').innerText()).toBe('Plain notification sound 2\nIn use');
    expect(await page.locator('[data-key="worship_use_t2"]').count()).toBe(0);
  });

  it('puts a plain tone in use after the write permission, and offers the sound settings when it fails', async () => {
    const { page, host } = await card({ worship: { writeSettings: false } });
    await page.click('[data-key="worship_use_sareth_ring_1"]');
    await page.click('[data-key="worship_ask_continue"]');
    await expect.poll(() => page.locator('.v-snackbar .v-snackbar__content').innerText(), { timeout: 10_000 }).toBe('Done.');
    await expect.poll(() => page.locator('[data-key="worship_tone_sareth_ring_1"]').innerText()).toContain('In use');
    await test(host, 'test.toneAnswer', { answer: 'failed' });
    await page.click('[data-key="worship_use_sareth_notification_1"]');
    await page.click('[data-key="worship_open_sound"]');
    await expect.poll(() => sent(host, 'worship.openSoundSettings')).toHaveLength(1);
  });
});

describe('screens', () => {
  it.each([
    ['en', false],
    ['ar', false],
    ['en', true],
    ['ar', true],
  ] as const)(
    'of the card in %s (dark %s), with times and with silence running, and the place dialog',
    async (language, dark) => {
      const scheme = dark ? 'dark' : 'light';
      const { page, host } = await card({ scenario: 'worship', place: 'Makkah', date: '2024-11-18', language, dark, tall: true });
      const shot = async (name: string, el?: string) => {
        await page.evaluate(() => document.fonts.ready);
        if (el) await page.locator(el).screenshot({ path: `${screensDir}/worship-${name}-${language}-${scheme}.png` });
        else await page.screenshot({ path: `${screensDir}/worship-${name}-${language}-${scheme}.png` });
      };
      await page.locator('[data-key="worship_times"]').scrollIntoViewIfNeeded();
      await shot('times', '[data-key="worship_card"]');
      await test(host, 'test.clock', { at: worshipTime(host, 'dhuhr') + 4 * 60_000 });
      await page.locator('[data-key="worship_silent_now"]').waitFor();
      await shot('silent', '[data-key="worship_card"]');
      await page.setViewportSize({ width: 400, height: 860 });
      await page.click('[data-key="worship_place"] button');
      await page.locator('[data-key="worship_place_search"] input').fill(language === 'ar' ? 'القاهرة' : 'Cairo');
      await expect
        .poll(() => page.locator('[data-key^="worship_city_"]').first().getAttribute('data-key'))
        .toBe('worship_city_geo:360630');
      await shot('place');
    },
  );
});
