import { describe, expect, it, vi } from 'vitest';
import { toHost, toPlain } from '../../src/link/host_value.ts';
import { SimHost, type HostOptions } from './index.ts';
import { call, refusal, simHosts } from '../testing/sim_host.ts';
import { callTest } from './testChannel.ts';
import { wirelessLimitMs } from './setup.ts';

const newHost = simHosts({ scenario: 'setup-wireless' });
function makeHost(o: HostOptions = {}): SimHost {
  vi.useFakeTimers();
  return newHost(o);
}

const wireless = (h: SimHost) => toPlain(h.read('setup', 'wireless')!) as Record<string, unknown>;
const setup = (h: SimHost, key: string) => toPlain(h.read('setup', key) ?? null);
const refused = (p: Promise<unknown>) => refusal(p).then((e) => e.code);

describe('the wireless procedure', () => {
  it('answers "dev_off" while developer options are off, then runs through to done once they are on', async () => {
    const h = makeHost();
    expect(await call(h, 'wirelessStart')).toBe('dev_off');
    expect(wireless(h)).toMatchObject({ running: false, phase: 'DEV_OFF', hint: 'wsetup_dev_off' });
    await call(h, 'openAboutPhone');
    await vi.advanceTimersByTimeAsync(1500);
    expect(wireless(h)).toMatchObject({ devOptions: true });
    expect(wireless(h).phase).toBeUndefined();

    expect(await call(h, 'wirelessStart')).toBe('started');
    expect(wireless(h)).toMatchObject({ running: true, phase: 'WAITING_DEBUGGING', body: 'wsetup_need_wireless_debugging' });
    await vi.advanceTimersByTimeAsync(1500);
    expect(wireless(h)).toMatchObject({ running: true, phase: 'PAIRING', title: 'wsetup_notif_title', wirelessDebugging: true });
    expect(await call(h, 'wirelessEnterCode', { code: '123 456' })).toBe(true);
    expect(wireless(h)).toMatchObject({ phase: 'PAIRING', body: 'wsetup_pairing' });
    await vi.advanceTimersByTimeAsync(1500);
    expect(wireless(h)).toMatchObject({ phase: 'CONNECTING', paired: true });
    await vi.advanceTimersByTimeAsync(1500);
    expect(wireless(h)).toMatchObject({ running: false, phase: 'DONE', title: 'wsetup_done_title', body: 'wsetup_done_body' });
    expect(setup(h, 'originalsMuted')).toBe(true);
    // Done stops the time limit too.
    await vi.advanceTimersByTimeAsync(wirelessLimitMs);
    expect(wireless(h).phase).toBe('DONE');
  });

  it.each([['123456'], ['123 456']])('accepts %j while waiting for the code', async (code) => {
    const h = makeHost();
    await callTest(h, 'test.wireless', toHost({ step: 'waiting_code' }));
    expect(await call(h, 'wirelessEnterCode', { code })).toBe(true);
  });

  it.each([['12345'], ['1234567'], ['12 3456'], ['abc def'], [' 123456'], ['']])('refuses %j with its error', async (code) => {
    const h = makeHost();
    await callTest(h, 'test.wireless', toHost({ step: 'waiting_code' }));
    expect(await refused(call(h, 'wirelessEnterCode', { code }))).toBe('bad_code');
    expect(wireless(h).body).toBe('wsetup_open_dialog');
  });

  it('answers false for a code when it is not waiting for one', async () => {
    const h = makeHost();
    expect(await call(h, 'wirelessEnterCode', { code: '123456' })).toBe(false);
  });

  it('reports a code the phone did not accept and waits for another', async () => {
    const h = makeHost();
    await callTest(h, 'test.wireless', toHost({ step: 'waiting_code' }));
    expect(await call(h, 'wirelessEnterCode', { code: '000 000' })).toBe(true);
    await vi.advanceTimersByTimeAsync(1500);
    expect(wireless(h)).toMatchObject({ running: true, phase: 'PAIRING', body: 'wsetup_wrong_code', isError: true });
  });

  it('waits for Wi-Fi until the user connects in the Wi-Fi settings', async () => {
    const h = makeHost();
    h.patch({ setup: { wireless: { devOptions: true, wifi: false } } });
    await call(h, 'wirelessStart');
    expect(wireless(h)).toMatchObject({ phase: 'WAITING_WIFI', body: 'wsetup_need_wifi' });
    await call(h, 'openWifiSettings');
    await vi.advanceTimersByTimeAsync(1500);
    expect(wireless(h)).toMatchObject({ wifi: true, phase: 'WAITING_DEBUGGING' });
  });

  it('stops after its limit with the timeout text', async () => {
    const h = makeHost();
    h.patch({ setup: { wireless: { devOptions: true, wirelessDebugging: true } } });
    await call(h, 'wirelessStart');
    await vi.advanceTimersByTimeAsync(wirelessLimitMs - 1);
    expect(wireless(h).running).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(wireless(h)).toMatchObject({ running: false, phase: 'FAILED', body: 'wsetup_timeout', isError: true });
  });

  it('cancels: nothing runs and no timer moves it later', async () => {
    const h = makeHost();
    h.patch({ setup: { wireless: { devOptions: true } } });
    await call(h, 'wirelessStart');
    await call(h, 'wirelessCancel');
    await vi.advanceTimersByTimeAsync(wirelessLimitMs);
    expect(wireless(h)).toMatchObject({ running: false });
    expect(wireless(h).phase).toBeUndefined();
  });

  it('restarts a stopped helper instead of pairing', async () => {
    const h = makeHost({ scenario: 'setup-helper' });
    await call(h, 'wirelessStart');
    expect(setup(h, 'helperRestarting')).toBe(true);
    await vi.advanceTimersByTimeAsync(1500);
    expect([setup(h, 'helperMissing'), setup(h, 'helperRestarting')]).toEqual([false, false]);
    expect(wireless(h)).toMatchObject({ running: false, phase: 'DONE', body: 'wsetup_done_helper_body' });
  });

  it('is refused where the phone has no wireless debugging', async () => {
    const h = makeHost();
    h.patch({ setup: { wireless: { supported: false } } });
    expect(await refused(call(h, 'wirelessStart'))).toBe('unsupported');
  });

  it('is moved to any step by the test channel, and unknown steps are refused', async () => {
    const h = makeHost();
    await callTest(h, 'test.wireless', toHost({ step: 'done_helper' }));
    expect(setup(h, 'helperMode')).toBe(true);
    expect(await refused(callTest(h, 'test.wireless', toHost({ step: 'toString' })))).toBe('bad_args');
  });
});

describe('the Shizuku steps', () => {
  it('reports busy, then "slow", then done', async () => {
    const h = makeHost({ scenario: 'setup-shizuku' });
    await call(h, 'runSetupStep', { step: 2 });
    expect(setup(h, 'busy')).toBe(true);
    await vi.advanceTimersByTimeAsync(1500);
    expect(setup(h, 'message')).toEqual({ code: 'slow', detail: '' });
    await vi.advanceTimersByTimeAsync(1500);
    expect([setup(h, 'busy'), setup(h, 'originalsMuted'), setup(h, 'shizuku'), setup(h, 'message')]).toEqual([
      false,
      true,
      'READY',
      null,
    ]);
  });

  it('ends with the outcome the test asked for', async () => {
    const h = makeHost({ scenario: 'setup-shizuku' });
    await callTest(h, 'test.setupOutcome', toHost({ code: 'refused_xiaomi' }));
    await call(h, 'runSetupStep', { step: 2 });
    await vi.advanceTimersByTimeAsync(1500);
    expect([setup(h, 'busy'), setup(h, 'originalsMuted'), setup(h, 'message')]).toEqual([
      false,
      false,
      { code: 'refused_xiaomi', detail: '' },
    ]);
  });

  it.each([
    [0, 'NOT_INSTALLED', 'NOT_RUNNING'],
    [1, 'TOO_OLD', 'NEEDS_PERMISSION'],
    [2, 'DENIED_PERMANENTLY', 'NEEDS_PERMISSION'],
  ])('step %d moves Shizuku from %s to %s', async (step, from, to) => {
    const h = makeHost();
    h.patch({ setup: { shizuku: from } });
    await call(h, 'runSetupStep', { step });
    await vi.advanceTimersByTimeAsync(1500);
    expect(setup(h, 'shizuku')).toBe(to);
  });

  it('drops "restart to apply" once filtering stops, and keeps it until then', async () => {
    const h = makeHost({ scenario: 'setup-shizuku' });
    h.patch({ filter: { state: 'FILTERING' } });
    await call(h, 'runSetupStep', { step: 2 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(setup(h, 'message')).toEqual({ code: 'done_restart', detail: '' });
    await call(h, 'setSetting', { key: 'blur_strictness', value: 1 });
    expect(setup(h, 'message')).toEqual({ code: 'done_restart', detail: '' });
    await call(h, 'stopFilter');
    expect(setup(h, 'message')).toBeNull();
  });

  it.each([[3], [-1], ['2'], [null]])('refuses the step %j', async (step) => {
    const h = makeHost();
    expect(await refused(call(h, 'runSetupStep', { step }))).toBe('bad_args');
  });
});

describe('guide pictures', () => {
  it('answers a PNG for a known name, nothing for an unknown one, and fails where told', async () => {
    const h = makeHost();
    const bytes = await call(h, 'guidePicture', { name: 'guide_1_about' });
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect([...(bytes as Uint8Array).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    expect(await call(h, 'guidePicture', { name: 'toString' })).toBeNull();
    await callTest(h, 'test.failPicture', toHost({ name: 'guide_1_about' }));
    expect(await refused(call(h, 'guidePicture', { name: 'guide_1_about' }))).toBe('no_picture');
  });
});
