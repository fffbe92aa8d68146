import { describe, expect, it } from 'vitest';
import { hostValues } from '../test/arbitraries';
import fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  AppState,
  BackendMessage,
  PageRequest,
  blurFields,
  capabilitiesFields,
  filterFields,
  linkSaveFields,
  settingsFields,
  setupFields,
  startResultFromCode,
  stateFields,
} from './state';
import { HostFloat, type HostValue } from '../link/host_value';
import { hostMap } from '../test/host';

const settingsOf = (settings: Record<string, unknown>) => AppState.fromMap(hostMap({ settings: settings as never })).settings;

describe('AppState.fromMap', () => {
  it('gives every default for an empty map', () => {
    const s = AppState.fromMap(new Map());
    expect(s.platform).toBe('android');
    expect(s.version).toBe('');
    expect(s.language).toBe('ar');
    expect(s.settings.gender).toBe('');
    expect(s.settings.silenceUnfilterable).toBe(true);
    expect(s.settings.blurFailCover).toBe(true);
    expect(s.settings.holdSilence).toBe(true);
    expect(s.settings.prayerSilentMinutes).toBe(20);
    expect(s.settings.prayerAdhanMinutes).toBe(5);
    expect(s.settings.prayerSmsDelaySeconds).toBe(5);
    expect([s.settings.blurStrictness, s.settings.prayerMethod, s.settings.prayerAsr, s.settings.protectDelayMinutes]).toEqual([
      0, 0, 0, 0,
    ]);
    expect([s.filter.delayMs, s.blur.uncovered]).toEqual([0, 0]);
    expect(s.filter.state).toBe('stopped');
    expect(s.setup.originalsMuted).toBe(true);
    expect(s.setup.consentSkipped).toBe(true);
    expect(s.setup.wireless.devOptions).toBe(true);
    expect(s.setup.wireless.wifi).toBe(true);
    expect(s.setup.wireless.wirelessDebugging).toBeUndefined();
    expect(s.blur.state).toBeUndefined();
    expect(s.setup.shizuku).toBeUndefined();
    expect(s.linkSave.phase).toBe('idle');
    expect(s.linkSave.progress).toBe(-1);
    expect(s.linkSave.isVideo).toBe(true);
    expect(s.navigate).toBeUndefined();
    expect(s.features.size).toBe(0);
    expect(s.detector).toBe(false);
  });

  it.each([
    ['pt', 'ar'],
    ['en-US', 'ar'],
    ['en', 'en'],
    ['ur', 'ur'],
    [5, 'ar'],
  ])('language %j reads as %j', (v, want) => {
    expect(AppState.fromMap(hostMap({ language: v as never })).language).toBe(want);
  });

  it.each<[string, HostValue | undefined, string, number]>([
    ['blur_strictness', 5, 'blurStrictness', 2],
    ['blur_strictness', -3, 'blurStrictness', 0],
    ['blur_strictness', '2', 'blurStrictness', 0],
    ['blur_strictness', new HostFloat(1.9), 'blurStrictness', 1],
    ['prayer_silent_minutes', undefined, 'prayerSilentMinutes', 20],
    ['prayer_silent_minutes', 2, 'prayerSilentMinutes', 5],
    ['prayer_silent_minutes', 120, 'prayerSilentMinutes', 90],
    ['prayer_silent_minutes', new HostFloat(7.9), 'prayerSilentMinutes', 7],
    ['prayer_silent_minutes', '30', 'prayerSilentMinutes', 20],
    ['protect_delay_minutes', 5000, 'protectDelayMinutes', 1440],
    ['protect_delay_minutes', 2n ** 80n, 'protectDelayMinutes', 1440],
    ['prayer_method', -(2n ** 70n), 'prayerMethod', 0],
    ['prayer_adhan_minutes', new HostFloat(Infinity), 'prayerAdhanMinutes', 30],
    ['prayer_sms_delay_seconds', new HostFloat(NaN), 'prayerSmsDelaySeconds', 5],
  ])('%s = %o gives %s %d', (key, value, field, want) => {
    const m = new Map<HostValue, HostValue>();
    if (value !== undefined) m.set(key, value);
    const s = AppState.fromMap(new Map([['settings', m]])).settings as unknown as Record<string, number>;
    expect(s[field]).toBe(want);
  });

  it.each<[HostValue, string[]]>([
    [' b , a ,, a ', ['a', 'b']],
    [
      ['b', 3, 'a', 'b'],
      ['a', 'b'],
    ],
    [
      [' x', 'x'],
      [' x', 'x'],
    ],
    [7, []],
    [
      ['B', 'a', 'Á'],
      ['B', 'a', 'Á'],
    ],
  ])('filter_off_apps %j reads as %j', (v, want) => {
    const s = AppState.fromMap(new Map([['settings', new Map<HostValue, HostValue>([['filter_off_apps', v]])]]));
    expect(s.settings.filterOffApps).toEqual(want);
  });

  it.each([
    [{ mute_women_singing: 1 }, 'muteWomenSinging', false],
    [{ mute_women_singing: 'true' }, 'muteWomenSinging', false],
    [{ mute_women_singing: true }, 'muteWomenSinging', true],
    [{ silence_unfilterable: 0 }, 'silenceUnfilterable', true],
    [{ silence_unfilterable: false }, 'silenceUnfilterable', false],
  ])('flags count only real booleans: %j', (settings, field, want) => {
    expect((settingsOf(settings) as unknown as Record<string, boolean>)[field]).toBe(want);
  });

  it.each([
    ['filtering', 'stopped'],
    ['MODEL_FAILED', 'modelFailed'],
    ['NO_CAPTURE_PERMISSION', 'noCapturePermission'],
    ['STOPPED_BY_SYSTEM', 'stoppedBySystem'],
    ['SILENCED', 'silenced'],
    [3, 'stopped'],
  ])('filter state %j reads as %s', (wire, want) => {
    expect(AppState.fromMap(hostMap({ filter: { state: wire } })).filter.state).toBe(want);
  });

  it.each([
    ['ON_COVERS_VISIBLE', 'onCoversVisible'],
    ['ON', 'on'],
    ['on', undefined],
  ])('blur state %j reads as %s', (wire, want) => {
    expect(AppState.fromMap(hostMap({ blur: { state: wire } })).blur.state).toBe(want);
  });

  it('reads the shizuku state without a default', () => {
    expect(AppState.fromMap(hostMap({ setup: { shizuku: 'DENIED_PERMANENTLY' } })).setup.shizuku).toBe('deniedPermanently');
    expect(AppState.fromMap(hostMap({ setup: { shizuku: 'NOPE' } })).setup.shizuku).toBeUndefined();
  });

  it.each<[string, HostValue, boolean]>([
    ['integer id', hostMap({ page: 'setup', id: 3 }), true],
    [
      'float id',
      new Map<HostValue, HostValue>([
        ['page', 'setup'],
        ['id', new HostFloat(3)],
      ]),
      false,
    ],
    ['no id', hostMap({ page: 'setup' }), false],
    ['page not a text', hostMap({ page: 1, id: 3 }), false],
    ['not a map', 'setup', false],
  ])('navigate with %s gives a request: %s', (_, v, present) => {
    const req = AppState.fromMap(new Map([['navigate', v]])).navigate;
    expect(req !== undefined).toBe(present);
    if (present) expect(req).toEqual(new PageRequest('setup', 3));
  });

  it('keeps feature maps with text keys only, replacing non-maps by empty maps', () => {
    const features = new Map<HostValue, HostValue>([
      ['protect', 5],
      ['fix', hostMap({ a: 1 })],
      [7, hostMap({ b: 2 })],
    ]);
    const s = AppState.fromMap(new Map([['features', features]]));
    expect(s.feature('protect').size).toBe(0);
    expect(s.feature('fix').get('a')).toBe(1);
    expect(s.feature('worship').size).toBe(0);
    expect([...s.features.keys()]).toEqual(['protect', 'fix']);
  });

  it.each<[HostValue, BackendMessage | undefined]>([
    ['boom', undefined],
    [new Map(), new BackendMessage('error', '')],
    [hostMap({ code: 'start_failed', detail: 'x' }), new BackendMessage('start_failed', 'x')],
  ])('filter error %o', (v, want) => {
    expect(AppState.fromMap(new Map([['filter', new Map([['error', v]])]])).filter.error).toEqual(want);
  });

  it('reads progress from any number and the wireless tri-state', () => {
    expect(AppState.fromMap(hostMap({ linkSave: { progress: 0.5 } })).linkSave.progress).toBe(0.5);
    expect(AppState.fromMap(hostMap({ linkSave: { progress: 1 } })).linkSave.progress).toBe(1);
    expect(
      AppState.fromMap(hostMap({ setup: { wireless: { wirelessDebugging: false } } })).setup.wireless.wirelessDebugging,
    ).toBe(false);
    expect(
      AppState.fromMap(hostMap({ setup: { wireless: { wirelessDebugging: 0 } } })).setup.wireless.wirelessDebugging,
    ).toBeUndefined();
  });

  it('says whether the user is a man', () => {
    expect(settingsOf({ gender: 'man' }).isMan).toBe(true);
    expect(settingsOf({ gender: 'woman' }).isMan).toBe(false);
    expect(settingsOf({ gender: 'Man' }).isMan).toBe(false);
  });
});

describe('startResultFromCode', () => {
  it.each([
    ['started', 'started'],
    ['mic_denied', 'micDenied'],
    ['already_running', 'alreadyRunning'],
    ['failed', 'failed'],
    ['consent_denied', 'consentDenied'],
    ['toString', 'consentDenied'],
    [null, 'consentDenied'],
    ['nope', 'consentDenied'],
  ])('%j gives %s', (code, want) => {
    expect(startResultFromCode(code)).toBe(want);
  });
});

/** Arbitrary host values, with the names and codes the readers look for mixed in. */
const hostValue = hostValues({
  words: ['STOPPED', 'FILTERING', 'MODEL_FAILED', 'ON', 'en', 'man', 'setup'],
  bigInts: fc.bigInt({ min: -(2n ** 80n), max: 2n ** 80n }),
  keys: (v) => fc.oneof(fc.string(), v),
});

const keys = {
  settings: [
    'gender',
    'blur_strictness',
    'prayer_silent_minutes',
    'prayer_adhan_minutes',
    'prayer_method',
    'prayer_asr',
    'prayer_sms_delay_seconds',
    'protect_delay_minutes',
    'filter_off_apps',
    'mute_women_singing',
  ],
  filter: ['state', 'delayMs', 'error', 'blockedApps', 'problem'],
  blur: ['state', 'uncovered', 'message'],
  linkSave: ['phase', 'progress', 'title'],
} as const;

/** A state-like map: the real keys, holding arbitrary values. */
const stateLike = fc
  .record({
    settings: fc.dictionary(fc.constantFrom(...keys.settings), hostValue),
    filter: fc.dictionary(fc.constantFrom(...keys.filter), hostValue),
    blur: fc.dictionary(fc.constantFrom(...keys.blur), hostValue),
    linkSave: fc.dictionary(fc.constantFrom(...keys.linkSave), hostValue),
    top: fc.dictionary(
      fc.constantFrom('platform', 'language', 'navigate', 'features', 'capabilities', 'models', 'setup'),
      hostValue,
    ),
  })
  .map(({ top, ...subs }) => {
    const m = new Map<HostValue, HostValue>(Object.entries(top));
    for (const [k, v] of Object.entries(subs)) m.set(k, new Map<HostValue, HostValue>(Object.entries(v)));
    return m;
  });

const ranges: Array<[string, (s: AppState) => number, number, number]> = [
  ['blurStrictness', (s) => s.settings.blurStrictness, 0, 2],
  ['prayerSilentMinutes', (s) => s.settings.prayerSilentMinutes, 5, 90],
  ['prayerAdhanMinutes', (s) => s.settings.prayerAdhanMinutes, 1, 30],
  ['prayerMethod', (s) => s.settings.prayerMethod, 0, 15],
  ['prayerAsr', (s) => s.settings.prayerAsr, 0, 1],
  ['prayerSmsDelaySeconds', (s) => s.settings.prayerSmsDelaySeconds, 3, 60],
  ['protectDelayMinutes', (s) => s.settings.protectDelayMinutes, 0, 1440],
  ['delayMs', (s) => s.filter.delayMs, -Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  ['uncovered', (s) => s.blur.uncovered, -Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
];

describe('reading arbitrary host values', () => {
  it('never throws and keeps every integer field an integer inside its range', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          stateLike,
          hostValue.filter((v): v is Map<HostValue, HostValue> => v instanceof Map),
        ),
        (m) => {
          const s = AppState.fromMap(m);
          for (const [, read, lo, hi] of ranges) {
            const n = read(s);
            expect(Number.isInteger(n)).toBe(true);
            expect(n).toBeGreaterThanOrEqual(lo);
            expect(n).toBeLessThanOrEqual(hi);
          }
          expect(s.settings.filterOffApps.every((x) => typeof x === 'string')).toBe(true);
          expect(typeof s.language).toBe('string');
        },
      ),
      { numRuns: 500 },
    );
  });

  it('reads any value as a page request or message without throwing', () => {
    fc.assert(
      fc.property(hostValue, (v) => {
        PageRequest.fromMap(v);
        BackendMessage.fromMap(v);
      }),
    );
  });
});

describe('AppState.fromMap with the state before', () => {
  const base = { filter: { state: 'FILTERING', delayMs: 100 }, features: { protect: { pinSet: false }, worship: { left: 10 } } };

  it('keeps every record the map leaves as it was, and the whole state when nothing changed', () => {
    const first = AppState.fromMap(hostMap(base));
    const same = AppState.fromMap(hostMap(base), first);
    expect(same).toBe(first);
    const next = AppState.fromMap(hostMap({ ...base, filter: { state: 'FILTERING', delayMs: 101 } }), first);
    expect(next).not.toBe(first);
    expect(next.filter).not.toBe(first.filter);
    expect(next.filter.delayMs).toBe(101);
    expect([next.settings, next.setup, next.blur, next.capabilities, next.linkSave, next.features]).toEqual([
      first.settings,
      first.setup,
      first.blur,
      first.capabilities,
      first.linkSave,
      first.features,
    ]);
    expect(next.settings).toBe(first.settings);
    expect(next.features).toBe(first.features);
  });

  it('keeps the map of each feature that did not change', () => {
    const first = AppState.fromMap(hostMap(base));
    const next = AppState.fromMap(hostMap({ ...base, features: { ...base.features, worship: { left: 9 } } }), first);
    expect(next.features).not.toBe(first.features);
    expect(next.feature('protect')).toBe(first.feature('protect'));
    expect(next.feature('worship')).not.toBe(first.feature('worship'));
  });

  it('tells an integer from a float of the same value', () => {
    const first = AppState.fromMap(hostMap({ linkSave: { progress: 0.5 } }));
    const int = AppState.fromMap(new Map([['linkSave', new Map([['progress', 1]])]]), first);
    const float = AppState.fromMap(hostMap({ linkSave: { progress: 0.5 } }), int);
    expect(int.linkSave).not.toBe(first.linkSave);
    expect(float.linkSave).not.toBe(int.linkSave);
    expect(float.linkSave.progress).toBe(0.5);
  });
});

describe('the field tables and the host link document', () => {
  const doc = readFileSync(resolve(__dirname, '../../docs/host-link.md'), 'utf8');
  const section = doc.slice(doc.indexOf('## The state channel'), doc.indexOf('## The request channel'));
  const rows = new Map<string, string>();
  for (const line of section.split('\n')) {
    const m = /^\| `(\w+)` \| (.*) \|$/.exec(line);
    if (m) rows.set(m[1]!, m[2]!);
  }
  /** The keys a row names: backticked names outside value lists ("(`STOPPED`, …)") and nested maps. */
  const keysOf = (row: string): string[] => {
    const flat = row
      .replace(/\{[^}]*\}/g, '')
      .replace(/\(([^()]*)\)/g, (all, inner: string) => (/`[a-z]/.test(inner) ? inner : ''));
    return [...flat.matchAll(/`([a-z][A-Za-z0-9_]*)`/g)].map((m) => m[1]!).sort();
  };

  it('names every key of the state and no other', () => {
    expect([...rows.keys()].sort()).toEqual(Object.keys(stateFields).sort());
  });

  it.each([
    ['settings', settingsFields],
    ['filter', filterFields],
    ['setup', setupFields],
    ['blur', blurFields],
    ['capabilities', capabilitiesFields],
    ['linkSave', linkSaveFields],
  ])('names the keys of %s as its table does', (name, fields) => {
    expect(keysOf(rows.get(name) ?? '')).toEqual(Object.keys(fields).sort());
  });
});
