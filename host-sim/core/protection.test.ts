import { describe, expect, it, vi } from 'vitest';
import { toHost, toPlain, type HostInput, type HostMap } from '../../src/link/host_value.ts';
import { SimHost, type HostOptions } from './index.ts';
import { callPlain as call, refusal, simHosts } from '../testing/sim_host.ts';
import { pbkdf2PinHasher, type PinHasher } from './protect_pin.ts';
import { scryptPinHasher } from './protect_pin_scrypt.ts';
import { callTest } from './testChannel.ts';

// The rules do not depend on how slow the hash is; the hashers are tested on their own below.
const quickHasher: PinHasher = {
  async hash(pin) {
    const salt = crypto.getRandomValues(new Uint8Array(16));
    return { scheme: 'test', salt, hash: await digest(pin, salt) };
  },
  async verify(pin, record) {
    return Buffer.from(await digest(pin, record.salt)).equals(Buffer.from(record.hash));
  },
};
async function digest(pin: string, salt: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', new Uint8Array([...salt, ...new TextEncoder().encode(pin)])));
}

const makeHost = simHosts({ scenario: 'filtering', pinHasher: quickHasher });

const protect = (h: SimHost) => toPlain(h.read('features', 'protect') ?? null) as Record<string, unknown>;
const minutes = (n: number) => n * 60_000;

/** A host with the given wait and, when given, a PIN. */
async function protectedHost(delay: number, pin?: string, o: HostOptions = {}): Promise<SimHost> {
  const h = makeHost(o);
  if (pin) await call(h, 'protect.setPin', { pin });
  await call(h, 'setSetting', { key: 'protect_delay_minutes', value: delay });
  return h;
}

describe('which changes are protected', () => {
  it.each<[string, HostInput, HostInput, boolean]>([
    ['mute_women_singing', true, false, true],
    ['silence_unfilterable', true, false, true],
    ['blur_women', true, false, true],
    ['blur_nudity', true, false, true],
    ['blur_fail_cover', true, false, true],
    ['hold_silence', true, false, true],
    ['keep_singing', false, true, true],
    ['blur_strictness', 1, 2, true],
    ['blur_strictness', 0, 1, true],
    ['protect_delay_minutes', 30, 5, true],
    ['gender', 'man', 'woman', true],
    ['filter_off_apps', 'org.a', 'org.a,org.b', true],
    ['blur_off_apps', '', 'org.a', true],
    ['blur_women', false, true, false],
    ['keep_singing', true, false, false],
    ['blur_strictness', 2, 1, false],
    ['blur_strictness', 2, 5, false],
    ['protect_delay_minutes', 30, 60, false],
    ['gender', '', 'woman', false],
    ['filter_off_apps', 'org.a,org.b', 'org.b', false],
    ['audio_stereo', true, false, false],
    ['prayer_silent', true, false, false],
  ])('%s from %j to %j: %s', async (key, from, to, isProtected) => {
    const h = await protectedHost(30);
    h.patch({ settings: { [key]: from } });
    const result = call(h, 'setSetting', { key, value: to });
    if (!isProtected) return expect(result).resolves.toBeNull();
    const e = await refusal(result);
    expect(e.code).toBe('protected');
    expect(JSON.parse(e.hostMessage!)).toEqual({ what: key, need: 'wait', value: toPlain(toHost(to)), delayMinutes: 30 });
    expect(h.read('settings', key)).toEqual(from);
  });

  it('refuses to stop the running filter, and lets a stopped one be stopped', async () => {
    const h = await protectedHost(30, '2468');
    const e = await refusal(call(h, 'stopFilter', null));
    expect([e.code, JSON.parse(e.hostMessage!)]).toEqual(['protected', { what: 'stop', need: 'pin_wait', delayMinutes: 30 }]);
    expect(h.read('filter', 'state')).toBe('FILTERING');
    h.patch({ filter: { state: 'STOPPED' } });
    await call(h, 'stopFilter', null);
  });

  it('protects nothing without a wait or a PIN', async () => {
    const h = makeHost();
    await call(h, 'setSetting', { key: 'silence_unfilterable', value: false });
    await call(h, 'stopFilter', null);
    expect([h.read('settings', 'silence_unfilterable'), h.read('filter', 'state')]).toEqual([false, 'STOPPED']);
  });

  it('shows the wait in the feature map and protects its own shortening', async () => {
    const h = await protectedHost(30);
    expect(protect(h).delayMinutes).toBe(30);
    const e = await refusal(call(h, 'setSetting', { key: 'protect_delay_minutes', value: 0 }));
    expect(JSON.parse(e.hostMessage!)).toMatchObject({ what: 'protect_delay_minutes', value: 0 });
  });
});

describe('waiting', () => {
  it('starts a wait, is ready at dueAt, confirms within 15 minutes and then makes the change', async () => {
    vi.useFakeTimers({ now: new Date('2025-03-10T23:50:00Z') });
    const h = await protectedHost(30);
    const reply = await call(h, 'protect.request', { what: 'stop', value: null });
    const dueAt = Date.now() + minutes(30);
    expect(reply).toEqual({ status: 'pending', dueAt });
    expect(protect(h).pending).toEqual({ what: 'stop', dueAt, confirmUntil: dueAt + minutes(15), ready: false });
    vi.advanceTimersByTime(minutes(30) - 1);
    expect(await call(h, 'protect.confirm')).toEqual({ status: 'waiting', dueAt });
    expect(h.read('filter', 'state')).toBe('FILTERING');
    vi.advanceTimersByTime(1);
    expect(protect(h).pending).toMatchObject({ ready: true });
    vi.advanceTimersByTime(minutes(15) - 1);
    expect(await call(h, 'protect.confirm')).toEqual({ status: 'done' });
    expect(h.read('filter', 'state')).toBe('STOPPED');
    expect(protect(h).pending).toBeUndefined();
  });

  it('drops a change that is not confirmed within 15 minutes', async () => {
    vi.useFakeTimers();
    const h = await protectedHost(5);
    await call(h, 'protect.request', { what: 'blur_strictness', value: 2 });
    vi.advanceTimersByTime(minutes(20));
    expect(protect(h).pending).toBeUndefined();
    expect(await call(h, 'protect.confirm')).toEqual({ status: 'none' });
    expect(h.read('settings', 'blur_strictness')).toBe(1);
  });

  it('answers the same change again as waiting, in the refusal and in the request', async () => {
    vi.useFakeTimers();
    const h = await protectedHost(30);
    h.patch({ settings: { blur_women: true } });
    const { dueAt } = (await call(h, 'protect.request', { what: 'blur_women', value: false })) as { dueAt: number };
    const e = await refusal(call(h, 'setSetting', { key: 'blur_women', value: false }));
    expect(JSON.parse(e.hostMessage!)).toEqual({ what: 'blur_women', need: 'waiting', dueAt, value: false, delayMinutes: 30 });
    expect(await call(h, 'protect.request', { what: 'blur_women', value: false })).toEqual({ status: 'waiting', dueAt });
  });

  it('keeps one waiting change: a new one replaces it, and a cancelled one never happens', async () => {
    vi.useFakeTimers();
    const h = await protectedHost(1);
    await call(h, 'protect.request', { what: 'stop', value: null });
    await call(h, 'protect.request', { what: 'blur_strictness', value: 2 });
    expect(protect(h).pending).toMatchObject({ what: 'blur_strictness', value: 2 });
    await call(h, 'protect.cancel');
    expect(protect(h).pending).toBeUndefined();
    vi.advanceTimersByTime(minutes(60));
    expect([h.read('settings', 'blur_strictness'), h.read('filter', 'state')]).toEqual([1, 'FILTERING']);
  });

  it('makes a change that no longer weakens anything at once', async () => {
    const h = await protectedHost(30);
    h.patch({ settings: { blur_women: false } });
    expect(await call(h, 'protect.request', { what: 'blur_women', value: false })).toEqual({ status: 'done' });
    expect(protect(h).pending).toBeUndefined();
  });

  it.each<[HostInput, string]>([
    [{ what: 'pin_clear', value: null }, 'bad_args'],
    [{ what: 'volume', value: 3 }, 'bad_setting'],
    [{ what: 'blur_women', value: 'no' }, 'bad_setting'],
    [{ value: false }, 'bad_args'],
  ])('refuses the request %j with %s', async (args, code) => {
    const h = await protectedHost(30);
    expect((await refusal(call(h, 'protect.request', args))).code).toBe(code);
    expect(protect(h).pending).toBeUndefined();
  });
});

describe('the PIN', () => {
  it('asks for it, counts wrong ones and locks after five, longer each time', async () => {
    vi.useFakeTimers({ now: new Date('2025-03-10T12:00:00Z') });
    const h = await protectedHost(0, '2468');
    const request = (pin?: string) => call(h, 'protect.request', { what: 'stop', value: null, ...(pin ? { pin } : {}) });
    expect(await request()).toEqual({ status: 'pin_needed' });
    const tries = [];
    for (let i = 0; i < 4; i++) tries.push(await request('1111'));
    expect(tries).toEqual([4, 3, 2, 1].map((triesLeft) => ({ status: 'pin_wrong', triesLeft })));
    const lockedUntil = Date.now() + minutes(5);
    expect(await request('1111')).toEqual({ status: 'locked', lockedUntil });
    expect(protect(h).lockedUntil).toBe(lockedUntil);
    expect(await request('2468')).toEqual({ status: 'locked', lockedUntil });
    vi.advanceTimersByTime(minutes(5));
    expect(protect(h).lockedUntil).toBeUndefined();
    for (let i = 0; i < 5; i++) await request('1111');
    expect(protect(h).lockedUntil).toBe(Date.now() + minutes(10));
    vi.advanceTimersByTime(minutes(10));
    expect(await request('2468')).toEqual({ status: 'done' });
    expect(h.read('filter', 'state')).toBe('STOPPED');
  });

  it('with a wait, takes the PIN first and then waits', async () => {
    vi.useFakeTimers();
    const h = await protectedHost(15, '2468');
    expect(await call(h, 'protect.request', { what: 'stop', value: null, pin: '1357' })).toEqual({
      status: 'pin_wrong',
      triesLeft: 4,
    });
    expect(await call(h, 'protect.request', { what: 'stop', value: null, pin: '2468' })).toMatchObject({ status: 'pending' });
    vi.advanceTimersByTime(minutes(15));
    expect(await call(h, 'protect.confirm')).toEqual({ status: 'done' });
  });

  it('is set at once, and changed only with the current one', async () => {
    const h = makeHost();
    expect(await call(h, 'protect.setPin', { pin: '2468' })).toEqual({ status: 'done' });
    expect(protect(h).pinSet).toBe(true);
    expect(await call(h, 'protect.setPin', { pin: '1357' })).toEqual({ status: 'pin_needed' });
    expect(await call(h, 'protect.setPin', { pin: '1357', oldPin: '0000' })).toEqual({ status: 'pin_wrong', triesLeft: 4 });
    expect(await call(h, 'protect.setPin', { pin: '1357', oldPin: '2468' })).toEqual({ status: 'done' });
    expect(await call(h, 'protect.clearPin', { pin: '2468' })).toEqual({ status: 'pin_wrong', triesLeft: 4 });
    expect(await call(h, 'protect.clearPin', { pin: '1357' })).toEqual({ status: 'done' });
    expect(protect(h).pinSet).toBe(false);
  });

  it('waits before a new PIN counts, and the old one holds until it is confirmed', async () => {
    vi.useFakeTimers();
    const h = await protectedHost(5, '2468');
    expect(await call(h, 'protect.setPin', { pin: '1357', oldPin: '2468' })).toMatchObject({ status: 'pending' });
    expect(protect(h).pending).toMatchObject({ what: 'pin_change' });
    expect(protect(h).pending).not.toHaveProperty('value');
    expect(await call(h, 'protect.setPin', { pin: '9999', oldPin: '2468' })).toMatchObject({ status: 'waiting' });
    expect(await call(h, 'protect.request', { what: 'stop', value: null, pin: '1357' })).toMatchObject({ status: 'pin_wrong' });
    vi.advanceTimersByTime(minutes(5));
    await call(h, 'protect.confirm');
    expect(await call(h, 'protect.clearPin', { pin: '2468' })).toMatchObject({ status: 'pin_wrong' });
    expect(await call(h, 'protect.clearPin', { pin: '1357' })).toMatchObject({
      status: 'pending',
      dueAt: Date.now() + minutes(5),
    });
  });

  it.each(['123', '123456789', '12a4', ''])('refuses the new PIN %j', async (pin) => {
    expect((await refusal(call(makeHost(), 'protect.setPin', { pin }))).code).toBe('bad_pin');
  });

  it('is found in neither the state nor the request log', async () => {
    const h = await protectedHost(0, '86420');
    await call(h, 'protect.request', { what: 'stop', value: null, pin: '86420' });
    await call(h, 'protect.setPin', { pin: '97531', oldPin: '86420' });
    const seen = JSON.stringify([toPlain(h.snapshot()), h.requests()]);
    expect(seen).not.toMatch(/86420|97531/);
    expect(
      h
        .requests()
        .filter((r) => r.method === 'protect.setPin')
        .at(-1)!.args,
    ).toEqual({ pin: '(hidden)', oldPin: '(hidden)' });
  });
});

describe('the hashers', () => {
  it.each([
    ['PBKDF2', pbkdf2PinHasher],
    ['scrypt', scryptPinHasher],
  ])('%s keeps a salted hash that only the same PIN matches', async (_, hasher) => {
    const a = await hasher.hash('2468');
    const b = await hasher.hash('2468');
    expect(Buffer.from(a.salt).equals(Buffer.from(b.salt))).toBe(false);
    expect(Buffer.from(a.hash).equals(Buffer.from(b.hash))).toBe(false);
    expect(Buffer.from(a.hash).includes(Buffer.from('2468'))).toBe(false);
    expect(
      await Promise.all([hasher.verify('2468', a), hasher.verify('2469', a), hasher.verify('2468', { ...a, scheme: 'other' })]),
    ).toEqual([true, false, false]);
  });

  it('the server hasher serves a host', async () => {
    const h = await protectedHost(0, '2468', { pinHasher: scryptPinHasher });
    expect(await call(h, 'protect.clearPin', { pin: '2468' })).toEqual({ status: 'done' });
  });
});

describe('prompts from outside the app', () => {
  it('stops at once without protection, and otherwise asks the page, with a new id each time', async () => {
    const h = makeHost();
    expect(h.promptProtectedStop()).toBeNull();
    expect(h.read('filter', 'state')).toBe('STOPPED');

    const p = makeHost({ scenario: 'prompt' });
    expect(protect(p).prompt).toEqual({ id: 1, need: 'wait', what: 'stop', delayMinutes: 30 });
    await call(p, 'protect.promptShown');
    expect(protect(p).prompt).toBeUndefined();
    expect(await callTest(p, 'test.protectPrompt', null)).toBe(2);
    expect(protect(p).prompt).toEqual({ id: 2, need: 'wait', what: 'stop', delayMinutes: 30 });
    const { dueAt } = (await call(p, 'protect.request', { what: 'stop', value: null })) as { dueAt: number };
    expect(p.promptProtectedStop()).toBe(3);
    expect(protect(p).prompt).toEqual({ id: 3, need: 'waiting', what: 'stop', delayMinutes: 30, dueAt });
    expect(p.read('filter', 'state')).toBe('FILTERING');
  });

  it('asks for the PIN when one is set', async () => {
    const h = await protectedHost(0, '2468');
    h.promptProtectedStop();
    expect(toPlain(h.read('features', 'protect', 'prompt') ?? null) as HostMap | null).toMatchObject({ need: 'pin' });
  });
});
