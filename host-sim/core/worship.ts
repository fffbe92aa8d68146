// Prayer times as a host keeps them: the chosen place and its zone, today's times, the silence
// and the media mute that start at each prayer time and end after their minutes, permissions
// asked through a system-like step, the SMS replies and the plain tones. Everything runs on the
// simulated clock: the real clock moved by an offset that `--date` or the test control sets.
import type { StatePatch } from '../../src/backend/state.ts';
import type { WorshipWire } from '../../src/backend/worship.ts';
import { sameHostValue, toHost, type HostInput, type HostValue } from '../../src/link/host_value.ts';
import type { AskReplyWire, CityWire } from '../../src/backend/worship.ts';
import type { SimHost } from './host.ts';
import { HostError } from './values.ts';
import { cityNameIn, loadCities, methodForCountry, searchCities, type City } from './worship_cities.ts';
import { dayTimes, prayerIds, type DayTimes, type PrayerId } from './worship_times.ts';
import { addDays, deviceZone, isDate, knownZone, localDate, localHm, zonedTime } from './zones.ts';

/** The prayers that start a silence or a mute (not sunrise). */
const prayers: readonly PrayerId[] = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'];

export const permissionKeys = {
  dnd: 'dndAccess',
  exact: 'exactAlarms',
  notifications: 'notifications',
  write: 'writeSettings',
  phone: 'smsPhone',
  sms: 'smsSend',
} as const;
export type PermissionName = keyof typeof permissionKeys;

/** What the system step answers: at once granted or refused, or only when a test says so. */
export type PermissionAnswer = 'grant' | 'refuse' | 'wait';
export type ToneAnswer = 'set' | 'failed';

/** How long the simulated system page takes before its answer. */
const systemStepMs = 700;

export const plainTones = [
  { id: 'sareth_ring_1', kind: 'ring', number: 1 },
  { id: 'sareth_ring_2', kind: 'ring', number: 2 },
  { id: 'sareth_notification_1', kind: 'notification', number: 1 },
  { id: 'sareth_notification_2', kind: 'notification', number: 2 },
] as const;

interface Place {
  readonly label: string;
  /** A city's name in the state's language and its country code; none for custom places. */
  readonly city?: { readonly name: string; readonly cc: string };
  readonly lat: number;
  readonly lon: number;
  readonly tz: string;
  readonly method: number | undefined;
}

interface Window {
  readonly start: number;
  readonly end: number;
}

interface Worship {
  offset: number;
  cities: readonly City[] | undefined;
  cancelTimer: (() => void) | undefined;
  /** The start of the silence or mute ended by hand, so it does not come back. */
  endedSilence: number;
  endedMute: number;
  askId: number;
  waiting: Map<number, PermissionName>;
  answer: PermissionAnswer;
  toneAnswer: ToneAnswer;
  /** Numbers already answered, by the silence they rang in. */
  replied: Map<number, Set<string>>;
}

const byHost = new WeakMap<SimHost, Worship>();

function of(host: SimHost): Worship {
  let w = byHost.get(host);
  if (!w) {
    w = {
      offset: 0,
      cities: undefined,
      cancelTimer: undefined,
      endedSilence: 0,
      endedMute: 0,
      askId: 0,
      waiting: new Map(),
      answer: 'grant',
      toneAnswer: 'set',
      replied: new Map(),
    };
    byHost.set(host, w);
  }
  return w;
}

/** The simulated clock. */
export function worshipNow(host: SimHost): number {
  return Date.now() + of(host).offset;
}

export function setWorshipClock(host: SimHost, at: number): void {
  of(host).offset = at - Date.now();
  refreshWorship(host);
}

/** Starts the clock at noon of `date` in the chosen place's zone (else the device's). */
export function setWorshipDate(host: SimHost, date: string): void {
  if (!isDate(date)) throw new HostError('bad_args', `"${date}" is not a date of the form YYYY-MM-DD`);
  setWorshipClock(host, zonedTime(placeOf(host)?.tz ?? deviceZone(), date, 12));
}

export function setPermissionAnswer(host: SimHost, answer: PermissionAnswer): void {
  of(host).answer = answer;
}

export function setToneAnswer(host: SimHost, answer: ToneAnswer): void {
  of(host).toneAnswer = answer;
}

const setting = (host: SimHost, key: string): HostValue | undefined => host.read('settings', key);
const flagOn = (host: SimHost, key: string) => setting(host, key) === true;
const minutesOf = (host: SimHost, key: string, d: number) => {
  const v = setting(host, key);
  return typeof v === 'number' ? v : d;
};
const worshipFlag = (host: SimHost, key: string) => host.read('features', 'worship', key) === true;

/** Reads the city list once; the state follows when it is there. */
export function startWorship(host: SimHost): Promise<void> {
  return loadCities().then((cities) => {
    of(host).cities = cities;
    refreshWorship(host);
  });
}

export async function cities(host: SimHost): Promise<readonly City[]> {
  const w = of(host);
  w.cities ??= await loadCities();
  return w.cities;
}

const languageOf = (host: SimHost) => {
  const l = host.read('language');
  return typeof l === 'string' ? l : '';
};

/** The city map the interface lists: its name in the host's language first. */
export function cityEntry(host: SimHost, c: City): CityWire {
  return {
    id: c.id,
    name: cityNameIn(c, languageOf(host)),
    en: c.name,
    ar: c.ar === '' ? c.name : c.ar,
    cc: c.cc,
    ...(methodForCountry(c.cc) === undefined ? {} : { method: methodForCountry(c.cc) }),
  };
}

/** A custom place value: checked coordinates and a zone the runtime knows. */
export function customPlace(lat: number, lon: number, tz: string): string {
  if (!Number.isFinite(lat) || lat < -90 || lat > 90) throw new HostError('bad_place', 'the latitude runs from -90 to 90');
  if (!Number.isFinite(lon) || lon < -180 || lon > 180) throw new HostError('bad_place', 'the longitude runs from -180 to 180');
  if (!knownZone(tz)) throw new HostError('bad_place', `"${tz}" is not a time zone this device knows`);
  return `custom:${lat},${lon},${tz}`;
}

function placeOf(host: SimHost): Place | undefined {
  const v = setting(host, 'prayer_place');
  if (typeof v !== 'string' || v === '') return undefined;
  const custom = /^custom:(-?[\d.]+(?:e-?\d+)?),(-?[\d.]+(?:e-?\d+)?),(.+)$/.exec(v);
  if (custom) {
    const lat = Number(custom[1]);
    const lon = Number(custom[2]);
    const tz = custom[3]!;
    try {
      customPlace(lat, lon, tz);
    } catch {
      return undefined;
    }
    const label = `${lat.toFixed(4).replace(/\.?0+$/, '')}, ${lon.toFixed(4).replace(/\.?0+$/, '')} (${tz})`;
    return { label, lat, lon, tz, method: undefined };
  }
  const city = of(host).cities?.find((c) => c.id === v);
  if (!city || !knownZone(city.tz)) return undefined;
  const arabic = host.read('language') === 'ar' && city.ar !== '';
  return {
    // The ready-made label, for pages that show no city and country of their own.
    label: arabic ? `${city.ar}، ${city.cc}` : `${city.name}, ${city.cc}`,
    city: { name: cityNameIn(city, languageOf(host)), cc: city.cc },
    lat: city.lat,
    lon: city.lon,
    tz: city.tz,
    method: methodForCountry(city.cc),
  };
}

/** "worship.cities": the best matches of a query; for an empty one, the device's zone first. */
export async function searchPlaces(host: SimHost, query: string, limit: number): Promise<City[]> {
  const zone = host.read('features', 'worship', 'deviceZone');
  return searchCities(await cities(host), query, limit, typeof zone === 'string' ? zone : deviceZone());
}

/** Finds a city by name (for `--place`): its place value, or undefined, as for an empty name. */
export async function findPlace(host: SimHost, name: string): Promise<string | undefined> {
  return name.trim() === '' ? undefined : searchCities(await cities(host), name, 1)[0]?.id;
}

function times(host: SimHost, p: Place, date: string): DayTimes | undefined {
  return dayTimes(p.lat, p.lon, date, minutesOf(host, 'prayer_method', 0), minutesOf(host, 'prayer_asr', 0));
}

/** The window of `minutes` after each prayer of yesterday, today and tomorrow. */
function windows(days: readonly (DayTimes | undefined)[], minutes: number): Window[] {
  const out: Window[] = [];
  for (const d of days) if (d) for (const id of prayers) out.push({ start: d.at[id], end: d.at[id] + minutes * 60_000 });
  return out.sort((a, b) => a.start - b.start);
}

const activeAt = (ws: readonly Window[], now: number) => ws.filter((w) => w.start <= now && now < w.end).at(-1);

type WorshipPatch = NonNullable<NonNullable<StatePatch['features']>['worship']>;

/** Sets the keys that differ from the map's; a state goes out only when one does. */
function patchDerived(host: SimHost, derived: WorshipPatch): void {
  const changed: Record<string, HostInput> = {};
  for (const [k, v] of Object.entries(derived)) {
    const now = host.read('features', 'worship', k);
    const same = v === null ? now === undefined || now === null : sameHostValue(toHost(v), now);
    if (!same) changed[k] = v as HostInput;
  }
  if (Object.keys(changed).length > 0) host.patch({ features: { worship: changed as WorshipPatch } });
}

/** Works the derived keys of the "worship" map out again and waits for the next change. */
export function refreshWorship(host: SimHost): void {
  const w = of(host);
  w.cancelTimer?.();
  w.cancelTimer = undefined;
  const now = worshipNow(host);
  const rawPlace = setting(host, 'prayer_place');
  const placeSet = typeof rawPlace === 'string' && rawPlace !== '';
  const p = placeOf(host);
  const base = { placeSet, deviceZone: deviceZone() };
  const cleared = {
    placeValid: false,
    placeLabel: null,
    placeCity: null,
    placeCountry: null,
    zone: null,
    suggestedMethod: null,
    times: null,
    next: null,
    silentUntil: 0,
    silentUntilHm: null,
    muteUntil: 0,
    muteUntilHm: null,
  };
  // Until the city list is read, a chosen city is not judged; the list reads itself first.
  if (!p && placeSet && w.cities === undefined && !String(rawPlace).startsWith('custom:')) {
    void startWorship(host);
    return;
  }
  if (!p) {
    patchDerived(host, { ...base, ...cleared });
    return;
  }
  const today = localDate(p.tz, now);
  const days = [-1, 0, 1].map((n) => times(host, p, addDays(today, n)));
  const todays = days[1];
  const upcoming = days
    .flatMap((d) => (d ? prayers.map((id) => ({ id, at: d.at[id] })) : []))
    .filter((x) => x.at > now)
    .sort((a, b) => a.at - b.at);
  const next = upcoming[0];

  const silentWindows = windows(days, minutesOf(host, 'prayer_silent_minutes', 20));
  const muteWindows = windows(days, minutesOf(host, 'prayer_adhan_minutes', 5));
  const silentOn = flagOn(host, 'prayer_silent') && worshipFlag(host, 'dndAccess');
  const muteOn = flagOn(host, 'prayer_adhan_mute');
  const silence = silentOn ? activeAt(silentWindows, now) : undefined;
  const mute = muteOn ? activeAt(muteWindows, now) : undefined;
  const silentNow = silence && silence.start !== w.endedSilence ? silence : undefined;
  const mutedNow = mute && mute.start !== w.endedMute ? mute : undefined;

  patchDerived(host, {
    ...base,
    placeValid: true,
    placeLabel: p.label,
    placeCity: p.city?.name ?? null,
    placeCountry: p.city?.cc ?? null,
    zone: p.tz,
    suggestedMethod: p.method ?? null,
    times: todays ? prayerIds.map((id) => ({ name: id, hm: localHm(p.tz, todays.at[id]), at: todays.at[id] })) : null,
    next: next ? { prayer: next.id, hm: localHm(p.tz, next.at) } : null,
    silentUntil: silentNow ? silentNow.end : 0,
    silentUntilHm: silentNow ? localHm(p.tz, silentNow.end) : null,
    muteUntil: mutedNow ? mutedNow.end : 0,
    muteUntilHm: mutedNow ? localHm(p.tz, mutedNow.end) : null,
  });

  // The next moment anything shown changes: a window opens or closes, a prayer passes, the
  // day turns. An hour at most, so a long wait stays short.
  const moments = [...silentWindows, ...muteWindows].flatMap((x) => [x.start, x.end]);
  moments.push(...upcoming.map((x) => x.at), zonedTime(p.tz, addDays(today, 1), 0));
  const due = Math.min(now + 3_600_000, ...moments.filter((t) => t > now));
  w.cancelTimer = host.later(Math.max(0, due - now) + 5, () => refreshWorship(host));
}

export function endSilentNow(host: SimHost): void {
  const s = host.read('features', 'worship', 'silentUntil');
  const minutes = minutesOf(host, 'prayer_silent_minutes', 20);
  if (typeof s === 'number' && s > 0) of(host).endedSilence = s - minutes * 60_000;
  refreshWorship(host);
}

export function unmuteNow(host: SimHost): void {
  const m = host.read('features', 'worship', 'muteUntil');
  const minutes = minutesOf(host, 'prayer_adhan_minutes', 5);
  if (typeof m === 'number' && m > 0) of(host).endedMute = m - minutes * 60_000;
  refreshWorship(host);
}

export function isPermissionName(name: string): name is PermissionName {
  return Object.hasOwn(permissionKeys, name);
}

/** Opens the system step for a permission: done at once when granted, else an id to wait for. */
export function askPermission(host: SimHost, name: PermissionName): AskReplyWire {
  const key = permissionKeys[name];
  if (worshipFlag(host, key)) return { done: true, granted: true };
  const w = of(host);
  const id = ++w.askId;
  w.waiting.set(id, name);
  host.patch({ features: { worship: { ask: { id, done: false, granted: false } } } });
  if (w.answer !== 'wait') {
    const granted = w.answer === 'grant';
    host.later(systemStepMs, () => finishAsk(host, id, granted));
  }
  return { done: false, id };
}

/** The user's answer on the system page: the oldest waiting ask when no id is given. */
export function finishAsk(host: SimHost, id: number | undefined, granted: boolean): number | null {
  const w = of(host);
  const which = id ?? [...w.waiting.keys()][0];
  const name = which === undefined ? undefined : w.waiting.get(which);
  if (which === undefined || name === undefined) return null;
  w.waiting.delete(which);
  host.patch({
    features: { worship: { ...(granted ? { [permissionKeys[name]]: true } : {}), ask: { id: which, done: true, granted } } },
  });
  refreshWorship(host);
  return which;
}

export function isTone(id: string): boolean {
  return plainTones.some((t) => t.id === id);
}

export function setTone(host: SimHost, id: string): 'set' | 'needs_permission' | 'failed' {
  const tone = plainTones.find((t) => t.id === id);
  if (!tone) throw new HostError('bad_tone', `no tone "${id}"`);
  if (!worshipFlag(host, 'writeSettings')) return 'needs_permission';
  if (of(host).toneAnswer === 'failed') return 'failed';
  host.patch({ features: { worship: { [tone.kind === 'ring' ? 'ringtone' : 'notificationTone']: id } } });
  return 'set';
}

/**
 * A call ringing now: during a silence, with the reply on and allowed, not roaming, from a number
 * that is neither hidden nor a short code and not yet answered in this silence, it gets one SMS
 * after the chosen seconds. Answers why not, or "replying".
 */
export function ringingCall(host: SimHost, number: string): string {
  const until = host.read('features', 'worship', 'silentUntil');
  if (!flagOn(host, 'prayer_sms_reply')) return 'reply_off';
  if (!worshipFlag(host, 'smsPhone') || !worshipFlag(host, 'smsSend')) return 'not_allowed';
  if (typeof until !== 'number' || until <= 0) return 'not_silent';
  if (worshipFlag(host, 'smsRoaming')) return 'roaming';
  if (number.replace(/[^\d]/g, '').length < 7) return 'hidden_or_short';
  const w = of(host);
  const done = w.replied.get(until) ?? new Set<string>();
  w.replied.set(until, done);
  if (done.has(number)) return 'already_replied';
  done.add(number);
  host.later(minutesOf(host, 'prayer_sms_delay_seconds', 5) * 1000, () => {
    const zone = placeOf(host)?.tz ?? deviceZone();
    const log = host.read('features', 'worship', 'smsLog');
    const entries = (Array.isArray(log) ? log : []) as NonNullable<WorshipWire['smsLog']>;
    host.patch({ features: { worship: { smsLog: [{ hm: localHm(zone, worshipNow(host)), number }, ...entries] } } });
  });
  return 'replying';
}

/**
 * Sets the place (a city's name; an empty one leaves the place unset, so the card asks for one)
 * and the day asked for. The city list is read only when a city is needed.
 */
export async function prepareWorship(host: SimHost, opts: { place?: string; date?: string }): Promise<void> {
  const chosen = setting(host, 'prayer_place');
  const named = opts.place !== undefined && opts.place.trim() !== '';
  if (named || (typeof chosen === 'string' && chosen.startsWith('geo:'))) await startWorship(host);
  if (opts.place !== undefined && named) {
    const place = await findPlace(host, opts.place);
    if (place === undefined) throw new Error(`no city matches "${opts.place}"`);
    host.patch({ settings: { prayer_place: place } });
  }
  if (opts.date !== undefined) setWorshipDate(host, opts.date);
  else refreshWorship(host);
}

/** The "worship" map of a new installation. */
export function initialWorship(android: boolean): WorshipWire {
  return {
    supported: android,
    smsSupported: android,
    placeSet: false,
    placeValid: false,
    deviceZone: deviceZone(),
    notifications: true,
    exactAlarms: false,
    dndAccess: false,
    writeSettings: false,
    smsPhone: false,
    smsSend: false,
    smsRoaming: false,
    smsLog: [],
    tones: plainTones.map((t) => ({ ...t })),
    ringtone: '',
    notificationTone: '',
    silentUntil: 0,
    muteUntil: 0,
  };
}
