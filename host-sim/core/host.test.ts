import { describe, expect, it, vi } from 'vitest';
import { HostFloat, toHost, type HostInput, type HostMap, type HostValue } from '../../src/link/host_value.ts';
import { HostError, scenarios, SimHost, type HostOptions } from './index.ts';
import { call, refusal, simHosts } from '../testing/sim_host.ts';
import { at } from './values.ts';

const makeHost = simHosts();

describe('the state', () => {
  it('has every key the interface reads, settings included', () => {
    const s = makeHost().snapshot();
    for (const key of [
      'platform',
      'version',
      'language',
      'settings',
      'filter',
      'setup',
      'blur',
      'models',
      'capabilities',
      'linkSave',
      'features',
    ]) {
      expect(s.has(key), key).toBe(true);
    }
    const settingKeys = `gender mute_women_singing silence_unfilterable blur_women blur_nudity blur_fail_cover blur_strictness
      audio_stereo hold_silence filter_off_apps blur_off_apps keep_singing prayer_silent prayer_silent_minutes prayer_adhan_mute
      prayer_adhan_minutes prayer_place prayer_method prayer_asr prayer_sms_reply prayer_sms_delay_seconds prayer_sms_text
      protect_delay_minutes`.split(/\s+/);
    expect([...(s.get('settings') as HostMap).keys()].sort()).toEqual(settingKeys.sort());
    expect(at(s, 'setup', 'wireless')).toBeInstanceOf(Map);
  });

  it('starts with no gender and in English unless told otherwise', () => {
    expect(at(makeHost().snapshot(), 'settings', 'gender')).toBe('');
    expect(makeHost().read('language')).toBe('en');
    expect(makeHost({ language: 'ar' }).read('language')).toBe('ar');
  });

  it.each(Object.keys(scenarios))('builds scenario %s on its own platform', (scenario) => {
    const h = makeHost({ scenario });
    expect(h.read('platform')).toBe(h.platform);
    if (scenario !== 'fresh') expect(h.read('settings', 'gender')).not.toBe('');
  });

  it.each([
    [{ scenario: 'desktop-preview', platform: 'android' }, /windows or linux/],
    [{ scenario: 'nonsense' }, /unknown scenario/],
    [{ platform: 'ios' }, /unknown platform/],
    [{ language: 'pt' }, /unknown language/],
  ])('refuses options %j', (o, message) => {
    expect(() => new SimHost(o as HostOptions)).toThrow(message);
  });

  it('reports an engine error with a multi-line detail in the engine-error scenario', () => {
    const error = makeHost({ scenario: 'engine-error' }).read('filter', 'error');
    expect(at(error, 'code')).toBe('start_failed');
    expect(String(at(error, 'detail')).split('\n').length).toBeGreaterThan(2);
  });

  it('merges patches deeply, and a null removes a key', () => {
    const h = makeHost({ scenario: 'filtering' });
    h.patch({ filter: { problem: 'too_slow', blockedApps: ['Radio'] } });
    expect(h.read('filter', 'state')).toBe('FILTERING');
    expect(h.read('filter', 'blockedApps')).toEqual(['Radio']);
    h.setProblem(null);
    expect(h.read('filter')).toBeInstanceOf(Map);
    expect((h.read('filter') as HostMap).has('problem')).toBe(false);
    h.setEngineError('no_output');
    expect(at(h.read('filter'), 'error', 'code')).toBe('no_output');
    h.clearEngineError();
    expect(h.read('filter', 'error')).toBeUndefined();
  });

  it('refuses a patch that is not a map', () => {
    expect(() => makeHost().patchRaw([1, 2])).toThrow(HostError);
  });
});

describe('listeners', () => {
  it('each get the whole state at once and after every change, as their own copy', async () => {
    const h = makeHost();
    const a: HostMap[] = [];
    const b: HostMap[] = [];
    h.listen((s) => a.push(s));
    const sub = h.listen((s) => b.push(s));
    await call(h, 'setSetting', { key: 'gender', value: 'woman' });
    expect(a).toHaveLength(2);
    expect(b).toHaveLength(2);
    expect(at(a[1]!, 'settings', 'gender')).toBe('woman');
    expect(a[1]!.has('capabilities')).toBe(true);
    (a[1]!.get('settings') as HostMap).set('gender', 'man');
    expect(at(b[1]!, 'settings', 'gender')).toBe('woman');
    expect(h.read('settings', 'gender')).toBe('woman');

    sub.cancel();
    h.patch({ version: '9' });
    expect(a).toHaveLength(3);
    expect(b).toHaveLength(2);
  });

  it('keep receiving when another listener throws', () => {
    const h = makeHost();
    const got: HostMap[] = [];
    let first = true;
    h.listen(() => {
      if (!first) throw new Error('broken view');
      first = false;
    });
    h.listen((s) => got.push(s));
    h.patch({ version: '2' });
    expect(got).toHaveLength(2);
  });
});

describe('setSetting', () => {
  it.each<[string, HostInput, HostValue]>([
    ['blur_strictness', 5, 2],
    ['blur_strictness', -3, 0],
    ['blur_strictness', 1, 1],
    ['prayer_silent_minutes', 2, 5],
    ['prayer_silent_minutes', 120, 90],
    ['prayer_adhan_minutes', 0, 1],
    ['prayer_adhan_minutes', 31, 30],
    ['prayer_method', 16, 15],
    ['prayer_asr', 2, 1],
    ['prayer_sms_delay_seconds', 1, 3],
    ['prayer_sms_delay_seconds', 61, 60],
    ['protect_delay_minutes', 5000, 1440],
    ['protect_delay_minutes', 2n ** 70n, 1440],
    ['protect_delay_minutes', -(2n ** 70n), 0],
    ['mute_women_singing', true, true],
    ['silence_unfilterable', false, false],
    ['gender', 'woman', 'woman'],
    ['gender', '', ''],
    ['prayer_sms_text', 'In prayer, I will call back.', 'In prayer, I will call back.'],
    ['filter_off_apps', ' org.b , org.a,,org.a ', 'org.a,org.b'],
  ])('stores %s = %s as %s', async (key, value, stored) => {
    const h = makeHost();
    await expect(call(h, 'setSetting', { key, value })).resolves.toBeNull();
    expect(h.read('settings', key)).toEqual(stored);
  });

  it.each<[string, HostInput]>([
    ['volume', 3],
    ['__proto__', true],
    ['mute_women_singing', 1],
    ['mute_women_singing', 'true'],
    ['blur_strictness', '2'],
    ['blur_strictness', new HostFloat(1)],
    ['blur_strictness', null],
    ['gender', 'alien'],
    ['gender', 5],
    ['prayer_place', true],
    ['blur_off_apps', ['org.a']],
  ])('refuses %s = %j as bad_setting, naming the key', async (key, value) => {
    const h = makeHost();
    const before = h.snapshot();
    const e = await refusal(call(h, 'setSetting', { key, value }));
    expect(e.code).toBe('bad_setting');
    expect(e.hostMessage).toContain(key);
    expect(h.snapshot()).toEqual(before);
  });

  it.each<HostInput>([null, 'gender', { value: 'man' }, { key: 7, value: 'man' }])('refuses the arguments %j', async (args) => {
    const e = await refusal(call(makeHost(), 'setSetting', args));
    expect(['bad_setting', 'bad_args']).toContain(e.code);
  });
});

describe('the arguments of a request', () => {
  // What each request with arguments answers to an empty map: the code of its first needed key.
  it.each([
    ['setSetting', 'bad_setting'],
    ['setLanguage', 'bad_language'],
    ['setAutostart', 'bad_args'],
    ['runSetupStep', 'bad_args'],
    ['wirelessEnterCode', 'bad_code'],
    ['guidePicture', 'bad_args'],
    ['shareText', 'bad_args'],
    ['getLicenceText', 'bad_args'],
    ['protect.request', 'bad_args'],
    ['protect.setPin', 'bad_args'],
    ['fix.apps', 'bad_args'],
    ['fix.note', 'bad_args'],
    ['worship.askPermission', 'bad_args'],
    ['worship.cities', 'bad_args'],
    ['worship.customPlace', 'bad_args'],
    ['worship.setTone', 'bad_args'],
    ['worship.previewTone', 'bad_args'],
  ] as const)('%s refuses a map without its keys with %s, changing nothing', async (method, code) => {
    const h = makeHost({ scenario: 'filtering' });
    const before = h.snapshot();
    expect((await refusal(h.call(method, new Map()))).code).toBe(code);
    expect(h.snapshot()).toEqual(before);
  });

  it.each(['protect.confirm', 'protect.cancel', 'fix.coverArea', 'fix.notes', 'worship.unmuteNow', 'setAutostart', 'fix.note'])(
    '%s refuses arguments that are not a map with bad_args',
    async (method) => {
      const e = await refusal(makeHost().call(method, 'on'));
      expect([e.code, e.hostMessage]).toEqual(['bad_args', `${method} needs a map of arguments`]);
    },
  );
});

describe('other requests', () => {
  it('setLanguage stores a known tag and refuses others with bad_language', async () => {
    const h = makeHost();
    await call(h, 'setLanguage', { tag: 'fr' });
    expect(h.read('language')).toBe('fr');
    for (const tag of ['pt', 'en-US', 'EN', 5]) {
      const e = await refusal(call(h, 'setLanguage', { tag }));
      expect(e.code).toBe('bad_language');
    }
    expect(h.read('language')).toBe('fr');
  });

  it('startFilter goes STARTING at once and FILTERING with a delay about 600 ms later', async () => {
    vi.useFakeTimers();
    const h = makeHost({ scenario: 'fresh' });
    await expect(call(h, 'startFilter')).resolves.toBe('started');
    expect(h.read('filter', 'state')).toBe('STARTING');
    await expect(call(h, 'startFilter')).resolves.toBe('already_running');
    vi.advanceTimersByTime(599);
    expect(h.read('filter', 'state')).toBe('STARTING');
    vi.advanceTimersByTime(1);
    expect(h.read('filter', 'state')).toBe('FILTERING');
    expect(h.read('filter', 'delayMs')).toBeGreaterThan(50);
    await expect(call(h, 'startFilter')).resolves.toBe('already_running');
  });

  it.each([
    ['fresh', 'not_muted'],
    ['stopped-by-system', undefined],
  ])('filtering from %s reports the problem %s', async (scenario, problem) => {
    vi.useFakeTimers();
    const h = makeHost({ scenario, platform: 'android' });
    await call(h, 'startFilter');
    vi.advanceTimersByTime(600);
    expect(h.read('filter', 'problem')).toBe(problem);
  });

  it('startFilter clears an old engine error; stopFilter while starting stays stopped', async () => {
    vi.useFakeTimers();
    const h = makeHost({ scenario: 'engine-error' });
    await call(h, 'startFilter');
    expect(h.read('filter', 'error')).toBeUndefined();
    await call(h, 'stopFilter');
    vi.advanceTimersByTime(5000);
    expect(h.read('filter', 'state')).toBe('STOPPED');
  });

  it('a desktop preview filters without an engine or delay', async () => {
    vi.useFakeTimers();
    const h = makeHost({ scenario: 'desktop-preview', platform: 'linux' });
    await call(h, 'startFilter');
    vi.advanceTimersByTime(600);
    expect(h.read('filter', 'state')).toBe('FILTERING');
    expect(h.read('filter', 'simulated')).toBe(true);
    expect(h.read('filter', 'delayMs')).toBe(0);
  });

  it('getState answers the whole state as a copy', async () => {
    const h = makeHost({ scenario: 'filtering' });
    const s = (await call(h, 'getState')) as HostMap;
    expect(s).toEqual(h.snapshot());
    s.set('language', 'ru');
    expect(h.read('language')).toBe('en');
  });

  it('pageShown clears the page request, and each request gets a new id', async () => {
    const h = makeHost();
    const first = h.setNavigate('setup');
    expect(h.setNavigate('screen')).toBeGreaterThan(first);
    expect(at(h.read('navigate'), 'page')).toBe('screen');
    await call(h, 'pageShown');
    expect(h.snapshot().has('navigate')).toBe(false);
  });

  it('diagnosticsReport is a multi-line report that differs by platform', async () => {
    const reports = await Promise.all(
      (['android', 'windows', 'linux'] as const).map((platform) => call(makeHost({ platform }), 'diagnosticsReport')),
    );
    for (const r of reports) expect(String(r).split('\n').length).toBeGreaterThan(5);
    expect(new Set(reports).size).toBe(3);
  });

  it('shareText records the text', async () => {
    const h = makeHost();
    await call(h, 'shareText', { text: 'report' });
    expect(h.sharedTexts()).toEqual(['report']);
    expect((await refusal(call(h, 'shareText', { text: 3 }))).code).toBe('bad_args');
  });

  it('setAutostart works where start at login is offered', async () => {
    const desk = makeHost({ platform: 'windows' });
    await call(desk, 'setAutostart', { on: true });
    expect(desk.read('filter', 'autostart')).toBe(true);
    expect((await refusal(call(makeHost({ platform: 'android' }), 'setAutostart', { on: true }))).code).toBe('unsupported');
  });

  it.each(['fly', 'toString', 'constructor', '__proto__'])('answers %s with unknown_method', async (method) => {
    expect((await refusal(makeHost().call(method, null))).code).toBe('unknown_method');
  });

  it('logs every request in order as plain data, until cleared', async () => {
    const h = makeHost();
    await call(h, 'setSetting', { key: 'gender', value: 'man' });
    await h.call('nonsense', toHost([new HostFloat(1.5)])).catch(() => {});
    await call(h, 'getState');
    expect(h.requests()).toEqual([
      { method: 'setSetting', args: { key: 'gender', value: 'man' } },
      { method: 'nonsense', args: [1.5] },
      { method: 'getState', args: null },
    ]);
    h.clearRequests();
    expect(h.requests()).toEqual([]);
  });

  it('keeps only the newest requests, and of a long text or bytes only the start', async () => {
    const h = makeHost();
    await call(h, 'shareText', { text: 'x'.repeat(1024 * 1024) });
    const logged = (h.requests()[0]!.args as { text: string }).text;
    expect(logged.length).toBeLessThan(8192);
    expect(logged.startsWith('xxxx')).toBe(true);
    for (let i = 0; i < 5000; i++) await call(h, 'setSetting', { key: 'audio_stereo', value: i % 2 === 0 });
    const log = h.requests();
    expect(log.length).toBeLessThanOrEqual(1000);
    expect(log.at(-1)).toEqual({ method: 'setSetting', args: { key: 'audio_stereo', value: false } });
  });

  const nulls = new Array<null>(100_000).fill(null);
  const wideMap = Object.fromEntries(Array.from({ length: 100_000 }, (_, i) => [`k${i}`, i]));
  it.each<[string, string, HostInput]>([
    ['a list of 100,000 nulls', 'setSetting', nulls],
    ['a map of 100,000 keys', 'setSetting', wideMap],
    ['lists in lists', 'setSetting', Array.from({ length: 300 }, () => nulls.slice(0, 300))],
    ['a key of a megabyte', 'setSetting', { ['k'.repeat(1024 * 1024)]: 1 }],
    ['a method name of a megabyte', 'm'.repeat(1024 * 1024), null],
  ])('keeps the log small when the requests hold %s', async (_, method, args) => {
    const h = makeHost();
    const value = toHost(args);
    for (let i = 0; i < 100; i++) await h.call(method, value).catch(() => {});
    const log = h.requests();
    expect(log.length).toBeGreaterThan(0);
    // One entry of at most about 16 KiB, the whole log of at most about 4 MiB.
    expect(JSON.stringify(log.at(-1)).length).toBeLessThan(40_000);
    expect(JSON.stringify(log).length).toBeLessThan(10_000_000);
  });
});
