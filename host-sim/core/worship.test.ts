import { beforeAll, describe, expect, it, vi } from 'vitest';
import { toHost, toPlain } from '../../src/link/host_value.ts';
import { SimHost, type HostOptions } from './index.ts';
import { callPlain as call, refusal, simHosts } from '../testing/sim_host.ts';
import { callTest } from './testChannel.ts';
import { loadCities } from './worship_cities.ts';

// The city list is read once for the file, outside any one test's time.
beforeAll(() => loadCities().then(() => undefined), 60_000);

const newHost = simHosts({ scenario: 'worship' });
async function makeHost(o: HostOptions = {}): Promise<SimHost> {
  const h = newHost(o);
  await h.worshipReady;
  return h;
}

const worship = (h: SimHost) => toPlain(h.read('features', 'worship') ?? null) as Record<string, unknown>;
const times = (h: SimHost) => Object.fromEntries((worship(h).times as { name: string; hm: string }[]).map((t) => [t.name, t.hm]));
const minutes = (n: number) => n * 60_000;
const at = (h: SimHost, prayer: string) =>
  (worship(h).times as { name: string; at: number }[]).find((t) => t.name === prayer)!.at;
const refused = (p: Promise<unknown>) => refusal(p).then((e) => e.code);

/** Minutes between two HH:MM texts. */
const apart = (a: string, b: string) => {
  const m = (s: string) => Number(s.slice(0, 2)) * 60 + Number(s.slice(3));
  return Math.abs(m(a) - m(b));
};

describe('prayer times against published timetables', () => {
  // Each row: the place as searched, the method index, the date, and the published times.
  it.each([
    {
      // Diyanet İşleri Başkanlığı, İstanbul Ramazan imsakiyesi 2025, 1 March 2025.
      source: 'Diyanet, Istanbul 2025 Ramadan timetable',
      place: 'Istanbul',
      method: 10,
      date: '2025-03-01',
      want: { fajr: '06:07', sunrise: '07:32', dhuhr: '13:21', asr: '16:28', maghrib: '19:01', isha: '20:20' },
    },
    {
      // Kemenag (Ditjen Bimas Islam) imsakiyah for DKI Jakarta, 5 March 2025 (5 Ramadan 1446).
      // Its sunrise ("terbit") is left out: it is worked out with its own horizon correction.
      source: 'Kemenag, Jakarta 1446 Ramadan timetable',
      place: 'Jakarta',
      method: 13,
      date: '2025-03-05',
      want: { fajr: '04:43', dhuhr: '12:08', asr: '15:08', maghrib: '18:13', isha: '19:22' },
    },
    {
      // Umm al-Qura calendar times for Makkah, 18 November 2024 (16 Jumada al-Ula 1446). Its
      // Fajr is left out: the copy at hand gives 05:10, four minutes from the calendar's 18.5°.
      source: 'Umm al-Qura calendar, Makkah',
      place: 'Makkah',
      method: 3,
      date: '2024-11-18',
      want: { dhuhr: '12:06', asr: '15:16', maghrib: '17:38', isha: '19:08' },
    },
  ])('$place on $date ($source) is within a minute', async ({ place, method, date, want }) => {
    const h = await makeHost({ place, date });
    await call(h, 'setSetting', { key: 'prayer_method', value: method });
    const got = times(h);
    for (const [prayer, hm] of Object.entries(want)) {
      expect(apart(got[prayer]!, hm), `${prayer}: ${got[prayer]} against ${hm}`).toBeLessThanOrEqual(1);
    }
  });

  it.each([
    // Umm al-Qura: Isha 90 minutes after Maghrib, 120 through Ramadan (1446: 1 to 29 March 2025).
    { date: '2025-02-28', hijri: '30 Shaʿban 1446', after: 90 },
    { date: '2025-03-01', hijri: '1 Ramadan 1446', after: 120 },
    { date: '2025-03-15', hijri: '15 Ramadan 1446', after: 120 },
    { date: '2025-03-29', hijri: '29 Ramadan 1446', after: 120 },
    { date: '2025-03-30', hijri: '1 Shawwal 1446', after: 90 },
  ])('keeps Isha $after minutes after Maghrib in Makkah on $date ($hijri)', async ({ date, after }) => {
    const h = await makeHost({ place: 'Makkah', date });
    expect((at(h, 'isha') - at(h, 'maghrib')) / 60_000).toBe(after);
  });

  it('gives the published Umm al-Qura Isha of Makkah in Ramadan', async () => {
    // Umm al-Qura calendar, Makkah, 15 Ramadan 1446 (15 March 2025).
    const h = await makeHost({ place: 'Makkah', date: '2025-03-15' });
    expect(times(h)).toMatchObject({ maghrib: '18:30', isha: '20:30' });
  });

  // Midsummer above 48°: Fajr and Isha keep to a seventh of the night (sunset to sunrise) from
  // sunrise and sunset. London, 21 June 2025: sunset 21:22, sunrise 04:43, a night of 441
  // minutes, a seventh 63: Isha 22:25, Fajr 03:40. Oslo: sunset 22:44, sunrise 03:54, 310
  // minutes, a seventh 44: Isha 23:28, Fajr 03:10.
  it.each([
    { place: 'London', method: 0, want: { fajr: '03:40', sunrise: '04:43', maghrib: '21:22', isha: '22:25' } },
    { place: 'London', method: 1, want: { fajr: '03:40', sunrise: '04:43', maghrib: '21:22', isha: '22:25' } },
    { place: 'Oslo', method: 0, want: { fajr: '03:10', sunrise: '03:54', maghrib: '22:44', isha: '23:28' } },
    { place: 'Oslo', method: 1, want: { fajr: '03:10', sunrise: '03:54', maghrib: '22:44', isha: '23:28' } },
  ])('keeps Fajr and Isha to a seventh of the night in $place on 21 June (method $method)', async ({ place, method, want }) => {
    const h = await makeHost({ place, date: '2025-06-21' });
    await call(h, 'setSetting', { key: 'prayer_method', value: method });
    const got = times(h);
    for (const [prayer, hm] of Object.entries(want)) {
      expect(apart(got[prayer]!, hm), `${prayer}: ${got[prayer]} against ${hm}`).toBeLessThanOrEqual(1);
    }
  });

  it.each(Array.from({ length: 16 }, (_, method) => method))(
    'never puts Fajr and Isha on one minute in Oslo on 21 June (method %i)',
    async (method) => {
      const h = await makeHost({ place: 'Oslo', date: '2025-06-21' });
      await call(h, 'setSetting', { key: 'prayer_method', value: method });
      // Isha of the evening comes more than two hours before Fajr of the next morning.
      const fajrNext = at(h, 'fajr') + 24 * 3_600_000;
      expect(fajrNext - at(h, 'isha')).toBeGreaterThan(2 * 3_600_000);
      expect(times(h).fajr).not.toBe(times(h).isha);
    },
  );

  it("follows summer time in the place's own zone", async () => {
    // London's Dhuhr stays near solar noon: 12:xx in winter (GMT), 13:xx in summer (BST).
    const winter = await makeHost({ place: 'London', date: '2025-01-15' });
    const summer = await makeHost({ place: 'London', date: '2025-07-15' });
    expect(times(winter).dhuhr).toMatch(/^12:/);
    expect(times(summer).dhuhr).toMatch(/^13:/);
    expect(worship(summer).zone).toBe('Europe/London');
  });

  it('gives no times where the sun does not set', async () => {
    const h = await makeHost({ place: 'Tromsø', date: '2025-06-21' });
    expect(worship(h)).toMatchObject({ placeValid: true });
    expect(worship(h).times).toBeUndefined();
  });

  it('moves Asr later under the Hanafi rule', async () => {
    const h = await makeHost({ place: 'Karachi', date: '2025-03-01' });
    const standard = times(h).asr!;
    await call(h, 'setSetting', { key: 'prayer_asr', value: 1 });
    expect(apart(times(h).asr!, standard)).toBeGreaterThan(30);
  });
});

describe('the city search', () => {
  it.each([
    ['Makkah', 'Mecca'],
    ['Mecca', 'Mecca'],
    ['mekka', 'Mecca'],
    ['Cairo', 'Cairo'],
    ['القاهرة', 'Cairo'],
    ['Le Caire', 'Cairo'],
    ['istanbul', 'Istanbul'],
  ])('finds %s as %s, with its country, Arabic name and method', async (query, en) => {
    const h = await makeHost();
    const [first] = (await call(h, 'worship.cities', { query, limit: 60 })) as Record<string, unknown>[];
    expect(first).toMatchObject({ en, cc: expect.stringMatching(/^[A-Z]{2}$/), id: expect.stringMatching(/^geo:/) });
  });

  it('gives Arabic names and suggested methods', async () => {
    const h = await makeHost();
    const [cairo] = (await call(h, 'worship.cities', { query: 'Cairo', limit: 5 })) as Record<string, unknown>[];
    expect(cairo).toMatchObject({ name: 'Cairo', en: 'Cairo', ar: 'القاهرة', cc: 'EG', method: 2 });
  });

  it.each([
    ['de', 'Kairo', { name: 'Kairo', en: 'Cairo', cc: 'EG' }],
    ['fr', 'Le Caire', { name: 'Le Caire', en: 'Cairo', cc: 'EG' }],
    ['tr', 'Mekke', { name: 'Mekke', en: 'Mecca', cc: 'SA' }],
    ['ar', 'Mecca', { name: 'مكة', en: 'Mecca', cc: 'SA' }],
    ['ru', 'Mecca', { name: 'Mecca', en: 'Mecca', cc: 'SA' }],
  ])('names a city in %s as the state does, found by %s', async (language, query, city) => {
    const h = await makeHost({ language });
    const [first] = (await call(h, 'worship.cities', { query, limit: 5 })) as Record<string, unknown>[];
    expect(first).toMatchObject(city);
  });

  it('answers at most the limit, and the biggest places for an empty query', async () => {
    const h = await makeHost();
    expect(await call(h, 'worship.cities', { query: '', limit: 60 })).toHaveLength(60);
    expect(await call(h, 'worship.cities', { query: 'san', limit: 7 })).toHaveLength(7);
  });

  it.each([
    ['Africa/Cairo', ['Cairo', 'Alexandria', 'Giza']],
    ['Europe/Oslo', ['Oslo', 'Bergen', 'Trondheim']],
  ])("lists the biggest places of the device's zone first for an empty query (%s)", async (zone, first) => {
    const h = await makeHost();
    h.patch({ features: { worship: { deviceZone: zone } } });
    const list = (await call(h, 'worship.cities', { query: '', limit: 60 })) as { en: string }[];
    expect(list.slice(0, 3).map((c) => c.en)).toEqual(first);
    expect(list).toHaveLength(60);
  });

  it.each([
    // Each of these was an old or other name of a bigger place.
    ['Islamabad', 'Islamabad', 'PK'],
    ['Zaragoza', 'Zaragoza', 'ES'],
    ['New Delhi', 'New Delhi', 'IN'],
    ['Niš', 'Niš', 'RS'],
    // A name's start: a city's own name before another's other name.
    ['Ca', 'Cairo', 'EG'],
    ['Islam', 'Islamabad', 'PK'],
  ])('puts a city whose own name is "%s" first', async (query, en, cc) => {
    const h = await makeHost();
    const [first] = (await call(h, 'worship.cities', { query, limit: 60 })) as Record<string, unknown>[];
    expect(first).toMatchObject({ en, cc });
  });

  it('finds each of the 3,000 biggest places first by its own name', async () => {
    const h = await makeHost();
    const list = (await loadCities()).slice(0, 3000);
    // Places of one name but for accents (San José, San Jose) may come in either order.
    const plain = (s: string) => s.normalize('NFD').replace(/\p{M}/gu, '').replace(/-/g, ' ').toLowerCase();
    const lost: string[] = [];
    for (const c of list) {
      const [first] = (await call(h, 'worship.cities', { query: c.name, limit: 1 })) as { en: string }[];
      if (plain(first?.en ?? '') !== plain(c.name)) lost.push(`${c.name} → ${first?.en}`);
    }
    expect(lost).toEqual([]);
  });

  it.each([
    ['مكه', 'Mecca'],
    ['القاهره', 'Cairo'],
    ['الاسكندرية', 'Alexandria'],
    ['الإسكندريه', 'Alexandria'],
    ['القـاهرة', 'Cairo'],
    ['دبى', 'Dubai'],
    ['الخرطوم', 'Khartoum'],
    ['عمان', 'Amman'],
  ])('folds Arabic as Arabic search does: %s finds %s', async (query, en) => {
    const h = await makeHost();
    const [first] = (await call(h, 'worship.cities', { query, limit: 5 })) as Record<string, unknown>[];
    expect(first).toMatchObject({ en });
  });
});

describe('the place asked for at start', () => {
  it('leaves the place unset for an empty name, so the card asks for one', async () => {
    const h = await makeHost({ place: '' });
    expect(h.read('settings', 'prayer_place')).toBe('');
    expect(worship(h)).toMatchObject({ placeSet: false, placeValid: false });
  });

  it('picks the city of that name, not one that had it as another name', async () => {
    const h = await makeHost({ place: 'Islamabad' });
    expect(worship(h)).toMatchObject({ placeLabel: 'Islamabad, PK', zone: 'Asia/Karachi' });
  });
});

describe("the place's name", () => {
  it.each([
    ['en', 'Mecca'],
    ['de', 'Mekka'],
    ['ar', 'مكة'],
    ['uz', 'Mecca'],
  ])('in %s is the city %s and the country code, beside the ready-made label', async (language, placeCity) => {
    const h = await makeHost({ place: 'Makkah', language });
    expect(worship(h)).toMatchObject({ placeCity, placeCountry: 'SA' });
    expect(worship(h).placeLabel).toMatch(/SA$/);
  });

  it('follows a change of language', async () => {
    const h = await makeHost({ place: 'Cairo', language: 'en' });
    await call(h, 'setLanguage', { tag: 'de' });
    expect(worship(h)).toMatchObject({ placeCity: 'Kairo', placeCountry: 'EG' });
  });

  it('is only the label for custom coordinates', async () => {
    const h = await makeHost();
    const place = await call(h, 'worship.customPlace', { lat: 30.05, lon: 31.25, tz: 'Africa/Cairo' });
    await call(h, 'setSetting', { key: 'prayer_place', value: place as string });
    expect(worship(h)).not.toHaveProperty('placeCity');
    expect(worship(h)).not.toHaveProperty('placeCountry');
  });
});

describe('custom places', () => {
  it('accepts checked coordinates and a zone the runtime knows', async () => {
    const h = await makeHost();
    const place = await call(h, 'worship.customPlace', { lat: 30.05, lon: 31.25, tz: 'Africa/Cairo' });
    await call(h, 'setSetting', { key: 'prayer_place', value: place as string });
    expect(worship(h)).toMatchObject({ placeValid: true, zone: 'Africa/Cairo', placeLabel: '30.05, 31.25 (Africa/Cairo)' });
  });

  it.each([
    [200, 31, 'Africa/Cairo'],
    [30, -181, 'Africa/Cairo'],
    [30, 31, 'Mars/Olympus'],
    [30, 31, ''],
  ])('refuses %s, %s in "%s"', async (lat, lon, tz) => {
    const h = await makeHost();
    expect(await refused(h.call('worship.customPlace', toHost({ lat, lon, tz })))).toBe('bad_place');
  });

  it('marks an unknown place invalid', async () => {
    const h = await makeHost();
    await call(h, 'setSetting', { key: 'prayer_place', value: 'geo:0' });
    expect(worship(h)).toMatchObject({ placeSet: true, placeValid: false });
    expect(worship(h).times).toBeUndefined();
  });
});

describe('silence and mute on the simulated clock', () => {
  it('silences at a prayer time, ends after its minutes by itself, and can be ended by hand', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const h = await makeHost({ place: 'Cairo', date: '2025-03-22' });
    const dhuhr = at(h, 'dhuhr');
    await callTest(h, 'test.clock', toHost({ at: dhuhr - 30_000 }));
    expect(worship(h)).toMatchObject({ silentUntil: 0, next: { prayer: 'dhuhr' } });
    await vi.advanceTimersByTimeAsync(31_000);
    expect(worship(h)).toMatchObject({ silentUntil: dhuhr + minutes(20), silentUntilHm: expect.stringMatching(/^12:2\d$/) });
    expect(worship(h)).toMatchObject({ muteUntil: dhuhr + minutes(5) });
    await vi.advanceTimersByTimeAsync(minutes(5));
    expect(worship(h).muteUntil).toBe(0);
    await vi.advanceTimersByTimeAsync(minutes(15));
    expect(worship(h)).toMatchObject({ silentUntil: 0, next: { prayer: 'asr' } });

    await callTest(h, 'test.clock', toHost({ at: dhuhr + minutes(1) }));
    expect(worship(h).silentUntil).toBeGreaterThan(0);
    await call(h, 'worship.endSilentNow');
    expect(worship(h).silentUntil).toBe(0);
    await vi.advanceTimersByTimeAsync(minutes(1));
    expect(worship(h).silentUntil).toBe(0);
  });

  it('does not silence without Do Not Disturb access', async () => {
    const h = await makeHost({ place: 'Cairo', date: '2025-03-22' });
    h.patch({ features: { worship: { dndAccess: false } } });
    await callTest(h, 'test.clock', toHost({ at: at(h, 'asr') + 1_000 }));
    expect(worship(h).silentUntil).toBe(0);
    expect(worship(h).muteUntil).toBeGreaterThan(0);
  });

  it("starts the clock at noon of --date in the place's zone", async () => {
    const h = await makeHost({ place: 'Jakarta', date: '2025-03-05' });
    const now = (await callTest(h, 'test.clock', null)) as number;
    // Noon in Jakarta (UTC+7), give or take the real time the test takes.
    expect(Math.abs(now - Date.parse('2025-03-05T05:00:00Z'))).toBeLessThan(2_000);
    await callTest(h, 'test.date', toHost({ date: '2025-03-06' }));
    expect(times(h).dhuhr).toMatch(/^12:0/);
    expect(await refused(callTest(h, 'test.date', toHost({ date: '2025-02-30' })))).toBe('bad_args');
  });
});

describe('the day changing over a summer-time jump at midnight', () => {
  it("gives the new day's times from the day's first moment in Cairo", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const h = await makeHost({ place: 'Cairo', date: '2025-04-24' });
    // Egypt's clocks jump from 00:00 to 01:00 on 25 April 2025 (22:00 UTC on the 24th).
    const jump = Date.parse('2025-04-24T22:00:00Z');
    await callTest(h, 'test.clock', toHost({ at: jump - 60_000 }));
    expect(at(h, 'dhuhr')).toBeLessThan(jump);
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    expect(at(h, 'dhuhr')).toBeGreaterThan(jump);
    expect(times(h).dhuhr).toMatch(/^12:5\d$/);
  });
});

describe('permissions', () => {
  it('answers at once when granted, else with an id and the outcome in the state', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = await makeHost();
    expect(await call(h, 'worship.askPermission', { name: 'dnd' })).toEqual({ done: true, granted: true });
    const reply = (await call(h, 'worship.askPermission', { name: 'write' })) as { id: number };
    expect(reply).toEqual({ done: false, id: expect.any(Number) });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(worship(h)).toMatchObject({ writeSettings: true, ask: { id: reply.id, done: true, granted: true } });
  });

  it('leaves the permission off when the system step refuses, or waits for the test', async () => {
    const h = await makeHost();
    await callTest(h, 'test.permissionAnswer', toHost({ answer: 'wait' }));
    const reply = (await call(h, 'worship.askPermission', { name: 'write' })) as { id: number };
    expect(worship(h).ask).toEqual({ id: reply.id, done: false, granted: false });
    expect(await callTest(h, 'test.askOutcome', toHost({ granted: false }))).toBe(reply.id);
    expect(worship(h)).toMatchObject({ writeSettings: false, ask: { id: reply.id, done: true, granted: false } });
    expect(await refused(h.call('worship.askPermission', toHost({ name: 'camera' })))).toBe('bad_args');
  });
});

describe('tones and SMS replies', () => {
  it('sets a tone only with the write permission, and can be made to fail', async () => {
    const h = await makeHost();
    expect(await call(h, 'worship.setTone', { id: 'sareth_ring_1' })).toBe('needs_permission');
    h.patch({ features: { worship: { writeSettings: true } } });
    expect(await call(h, 'worship.setTone', { id: 'sareth_ring_1' })).toBe('set');
    expect(worship(h)).toMatchObject({ ringtone: 'sareth_ring_1', notificationTone: '' });
    await callTest(h, 'test.toneAnswer', toHost({ answer: 'failed' }));
    expect(await call(h, 'worship.setTone', { id: 'sareth_notification_1' })).toBe('failed');
    expect(await refused(h.call('worship.setTone', toHost({ id: 'loud_song' })))).toBe('bad_tone');
  });

  it('replies once per number per silence, never while roaming or to short codes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const h = await makeHost({ place: 'Cairo', date: '2025-03-22' });
    await callTest(h, 'test.clock', toHost({ at: at(h, 'dhuhr') + minutes(2) }));
    const ring = (number: string) => callTest(h, 'test.call', toHost({ number }));
    expect(await ring('+20 100 123 4567')).toBe('replying');
    expect(await ring('+20 100 123 4567')).toBe('already_replied');
    expect(await ring('777')).toBe('hidden_or_short');
    await vi.advanceTimersByTimeAsync(6_000);
    expect((worship(h).smsLog as { number: string }[])[0]).toMatchObject({ number: '+20 100 123 4567' });
    h.patch({ features: { worship: { smsRoaming: true } } });
    expect(await ring('+20 100 765 4321')).toBe('roaming');
  });
});
