import { describe, expect, it, vi } from 'vitest';
import { toPlain, type HostInput } from '../../src/link/host_value.ts';
import { HostError, SimHost } from './index.ts';
import { callPlain as call, simHosts } from '../testing/sim_host.ts';
import { phoneApps } from './apps.ts';
import { blurStartMs, helperStarted, plugMonitor, shareDialogMs } from './screen.ts';

const makeHost = simHosts({ scenario: 'filtering', startDelayMs: 100 });

const blur = (h: SimHost) => toPlain(h.read('blur') ?? null) as Record<string, unknown>;
const fix = (h: SimHost) => toPlain(h.read('features', 'fix') ?? null) as Record<string, unknown>;
const set = (h: SimHost, key: string, value: HostInput) => call(h, 'setSetting', { key, value });

describe('the blur on a phone', () => {
  it('runs only while filtering with an option on, once it may draw', async () => {
    vi.useFakeTimers();
    const h = makeHost();
    await set(h, 'blur_women', true);
    expect(blur(h).state).toBe('NO_OVERLAY');
    await call(h, 'openOverlaySettings');
    await vi.advanceTimersByTimeAsync(1000);
    expect(blur(h)).toMatchObject({ overlayAllowed: true, state: 'STARTING', touchPassThrough: false });
    await vi.advanceTimersByTimeAsync(blurStartMs);
    expect(blur(h).state).toBe('ON');
    expect(fix(h).blurRunning).toBe(true);
    await call(h, 'stopFilter');
    expect(blur(h).state).toBeUndefined();
    expect(fix(h).blurRunning).toBe(false);
  });

  it('gets the drawing layer through a ready Shizuku, so taps pass through, and says why it cannot otherwise', async () => {
    vi.useFakeTimers();
    const h = makeHost({ scenario: 'blur-setup' });
    await call(h, 'blurSetup');
    expect(blur(h).busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(blur(h)).toMatchObject({
      busy: false,
      message: { code: 'setup_failed', detail: 'Shizuku is not running' },
      state: 'NO_OVERLAY',
    });
    h.patch({ setup: { shizuku: 'READY' } });
    await call(h, 'blurSetup');
    await vi.advanceTimersByTimeAsync(1000 + blurStartMs);
    expect(blur(h)).toMatchObject({ shizukuLayer: true, touchPassThrough: true, state: 'ON' });
    expect(blur(h).message).toBeUndefined();
  });

  // Each button of the blur card sends "blurSetup" in its Shizuku state; the host takes the step
  // a phone takes from there, one moment (800 ms) a step.
  it.each([
    { from: 'NOT_INSTALLED', steps: ['NOT_RUNNING'] },
    { from: 'TOO_OLD', steps: ['NEEDS_PERMISSION', 'READY'] },
    { from: 'DENIED_PERMANENTLY', steps: ['NEEDS_PERMISSION', 'READY'] },
    { from: 'NEEDS_PERMISSION', steps: ['READY'] },
  ])('moves Shizuku on from $from, and allows the layer only once Sareth has its permission', async ({ from, steps }) => {
    vi.useFakeTimers();
    const h = makeHost({ scenario: 'blur-setup' });
    h.patch({ setup: { shizuku: from } });
    for (const next of steps) {
      await call(h, 'blurSetup');
      expect(blur(h).shizukuLayer).toBe(false);
      await vi.advanceTimersByTimeAsync(2 * 800);
      expect(h.read('setup', 'shizuku')).toBe(next);
      expect(blur(h).message).toBeUndefined();
      expect(blur(h).busy).toBe(false);
    }
    const allowed = steps.at(-1) === 'READY';
    expect(blur(h)).toMatchObject({ shizukuLayer: allowed, overlayAllowed: allowed, touchPassThrough: allowed });
    await vi.advanceTimersByTimeAsync(blurStartMs);
    expect(blur(h).state).toBe(allowed ? 'ON' : 'NO_OVERLAY');
  });

  it.each([
    ['allowed in Android settings', (h: SimHost) => call(h, 'openOverlaySettings')],
    [
      'the options turned off and on',
      async (h: SimHost) => {
        await set(h, 'blur_women', false);
        await set(h, 'blur_nudity', false);
        await set(h, 'blur_women', true);
      },
    ],
    ['Shizuku moved on by the setup page', (h: SimHost) => call(h, 'runSetupStep', { step: 1 })],
  ])('drops a failed Shizuku setup once it no longer holds: %s', async (_, change) => {
    vi.useFakeTimers();
    const h = makeHost({ scenario: 'blur-setup' });
    await call(h, 'blurSetup');
    await vi.advanceTimersByTimeAsync(1000);
    expect(blur(h).message).toEqual({ code: 'setup_failed', detail: 'Shizuku is not running' });
    await set(h, 'blur_strictness', 2);
    expect(blur(h).message).toEqual({ code: 'setup_failed', detail: 'Shizuku is not running' });
    await change(h);
    await vi.advanceTimersByTimeAsync(2000);
    expect(blur(h).message).toBeUndefined();
  });

  it('lets taps through once the helper runs', async () => {
    const h = makeHost({ scenario: 'blur-setup' });
    helperStarted(h);
    expect(blur(h)).toMatchObject({ helperRunning: true, touchPassThrough: true });
  });

  it('drops the hand covers when the blur stops, and refuses a cover while it is off', async () => {
    const h = makeHost({ scenario: 'blur-on' });
    expect(await call(h, 'fix.coverArea')).toBeNull();
    expect(await call(h, 'fix.coverArea')).toBeNull();
    expect(fix(h).handCovers).toBe(2);
    await set(h, 'blur_women', false);
    expect(fix(h).handCovers).toBe(0);
    expect(await call(h, 'fix.coverArea')).toBe('blur_off');
  });
});

describe('the blur on a desktop', () => {
  it('asks to share the screen the first time only, and covers a monitor plugged in later after a restart', async () => {
    vi.useFakeTimers();
    const h = makeHost({ scenario: 'desktop-preview' });
    await set(h, 'blur_nudity', true);
    expect(blur(h)).toMatchObject({ state: 'STARTING', error: { code: 'share_dialog' } });
    await vi.advanceTimersByTimeAsync(shareDialogMs);
    expect(blur(h)).toMatchObject({ state: 'ON', uncovered: 0 });
    expect(blur(h).error).toBeUndefined();
    // Covers on a computer never block the pointer.
    expect(blur(h).touchPassThrough).toBe(true);
    plugMonitor(h);
    expect(blur(h).uncovered).toBe(1);
    await set(h, 'blur_nudity', false);
    await set(h, 'blur_nudity', true);
    expect(blur(h)).toMatchObject({ state: 'STARTING', uncovered: 0 });
    expect(blur(h).error).toBeUndefined();
    await vi.advanceTimersByTimeAsync(blurStartMs);
    expect(blur(h).state).toBe('ON');
  });
});

describe('the app lists', () => {
  it('offers about forty phone apps by name, with pictures, and only apps with sound for the unfiltered list', async () => {
    const h = makeHost();
    const all = (await call(h, 'fix.apps', { list: 'blur_off_apps' })) as {
      package: string;
      label?: string;
      icon?: Uint8Array;
    }[];
    const sound = (await call(h, 'fix.apps', { list: 'filter_off_apps' })) as { package: string }[];
    expect(all).toHaveLength(phoneApps.length);
    expect(phoneApps.length).toBeGreaterThanOrEqual(40);
    expect(all.filter((a) => a.icon instanceof Uint8Array).length).toBeGreaterThan(35);
    expect(sound.length).toBeLessThan(all.length);
    expect(sound.map((a) => a.package)).not.toContain('com.alnoorbank.mobile');
    await expect(call(h, 'fix.apps', { list: 'prayer_place' })).rejects.toThrow(HostError);
  });

  it('names the chosen apps, and forgets the name of an app taken off', async () => {
    const h = makeHost();
    await set(h, 'blur_off_apps', 'pk.rahnuma.maps,unknown.app');
    expect(fix(h).labels).toEqual({ 'pk.rahnuma.maps': 'راہنما نقشے' });
    await set(h, 'blur_off_apps', '');
    expect(fix(h).labels).toEqual({});
  });

  it('on a desktop offers the apps playing sound and the ones chosen', async () => {
    const h = makeHost({ scenario: 'desktop-blur' });
    const ids = ((await call(h, 'fix.apps', { list: 'blur_off_apps' })) as { package: string }[]).map((a) => a.package);
    expect(ids).toContain('alnoorbank');
    expect(ids).toContain('tunebox');
    expect(ids).not.toContain('kinoonline');
  });

  it('holds back adding an app under protection, and lets a removal through', async () => {
    const h = makeHost({ scenario: 'blur-on' });
    await set(h, 'protect_delay_minutes', 30);
    const e = await call(h, 'setSetting', {
      key: 'blur_off_apps',
      value: 'com.alnoorbank.mobile,pk.rahnuma.maps,tz.habarileo',
    }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(HostError);
    expect(JSON.parse((e as HostError).hostMessage!)).toMatchObject({ what: 'blur_off_apps', need: 'wait', delayMinutes: 30 });
    await set(h, 'blur_off_apps', 'pk.rahnuma.maps');
    expect(h.read('settings', 'blur_off_apps')).toBe('pk.rahnuma.maps');
  });
});

describe('the notes', () => {
  it('keeps each note with its time, app and settings, counts them and deletes them', async () => {
    const h = makeHost({ scenario: 'blur-on' });
    expect(await call(h, 'fix.note', { kind: 'missed', where: 'screen' })).toBe(1);
    expect(await call(h, 'fix.note', { kind: 'wrong', where: 'filter' })).toBe(2);
    expect(fix(h).notes).toBe(2);
    const text = (await call(h, 'fix.notes')) as string;
    expect(text).toMatch(/notes about mistakes on this phone: 2/);
    expect(text).toMatch(
      /1\. \d{4}-\d\d-\d\d \d\d:\d\d UTC — screen: something was not covered\n {3}app: VidStream \(net\.vidstream\.android\)/,
    );
    expect(text).toMatch(/2\. .* — filter: voice removed by mistake/);
    expect(text).toContain('blur women on');
    await call(h, 'fix.clearNotes');
    expect(fix(h).notes).toBe(0);
    await expect(call(h, 'fix.note', { kind: 'bad', where: 'screen' })).rejects.toThrow(HostError);
  });
});
