// The one-time setup as a phone host runs it: the Shizuku steps, and the wireless-debugging
// procedure with its phases, text ids, hints and timers.
//
// Shizuku: "runSetupStep" 0 installs Shizuku (then it is not running), 1 updates it (then it
// waits for the permission), 2 asks for the permission (or, when denied for good, opens Shizuku,
// where the user allows it). A step reports `busy`, then the outcome set by `setShizukuOutcome`
// (by default "slow" first, then done).
//
// Wireless: "wirelessStart" answers "dev_off" while developer options are off; otherwise the
// procedure runs: waiting for Wi-Fi, waiting for Wireless debugging, waiting for the pairing
// code, pairing, connecting, done (with the helper on phones in helper mode). "000000" is taken
// for a code the phone did not accept. The procedure stops after `wirelessLimitMs`. On a phone
// whose helper stopped, starting restarts the helper instead. `moveWireless` puts the
// procedure in any of its steps and holds it there.
import type { StatePatch } from '../../src/backend/state.ts';
import type { SimHost } from './host.ts';
import { guidePictures } from './guide_pictures.ts';
import { HostError } from './values.ts';
import { helperStarted, syncScreen } from './screen.ts';

/** The procedure gives up after this long, as the page's text says. */
export const wirelessLimitMs = 10 * 60_000;
/** How long each simulated wait takes. */
const stepMs = 1500;

export interface ShizukuOutcome {
  /** "ok", or a message code ("refused", "failed", "timeout", "refused_xiaomi", …). */
  readonly code: string;
  readonly detail?: string;
  /** Report "slow" before the outcome. */
  readonly slow?: boolean;
}

interface SetupSim {
  outcome: ShizukuOutcome;
  shizukuTimers: Array<() => void>;
  wirelessTimers: Array<() => void>;
  failingPictures: Set<string>;
}

const byHost = new WeakMap<SimHost, SetupSim>();

export function setupSim(host: SimHost): SetupSim {
  let s = byHost.get(host);
  if (!s) {
    s = { outcome: { code: 'ok', slow: true }, shizukuTimers: [], wirelessTimers: [], failingPictures: new Set() };
    byHost.set(host, s);
  }
  return s;
}

const flag = (host: SimHost, ...path: string[]) => host.read('setup', ...path) === true;
const wirelessFlag = (host: SimHost, key: string) => host.read('setup', 'wireless', key);

function cancelAll(timers: Array<() => void>): void {
  for (const cancel of timers.splice(0)) cancel();
}

// Shizuku.

export function setShizukuOutcome(host: SimHost, outcome: ShizukuOutcome): void {
  setupSim(host).outcome = outcome;
}

export function runSetupStep(host: SimHost, step: 0 | 1 | 2): void {
  const n = step;
  const sim = setupSim(host);
  if (flag(host, 'busy')) return;
  // The blur, which can draw through Shizuku, follows each step.
  const later = (ms: number, fn: () => void) =>
    sim.shizukuTimers.push(
      host.later(ms, () => {
        fn();
        syncScreen(host);
      }),
    );
  if (n === 2 && host.read('setup', 'shizuku') === 'DENIED_PERMANENTLY') {
    // Shizuku opens; the user allows Sareth there and comes back.
    later(stepMs, () => host.patch({ setup: { shizuku: 'NEEDS_PERMISSION', message: null } }));
    return;
  }
  host.patch({ setup: { busy: true, message: null } });
  if (n === 0) {
    later(stepMs, () => host.patch({ setup: { busy: false, shizuku: 'NOT_RUNNING' } }));
    return;
  }
  if (n === 1) {
    later(stepMs, () => host.patch({ setup: { busy: false, shizuku: 'NEEDS_PERMISSION' } }));
    return;
  }
  const outcome = sim.outcome;
  const wait = outcome.slow ? 2 * stepMs : stepMs;
  if (outcome.slow) later(stepMs, () => host.patch({ setup: { message: { code: 'slow', detail: '' } } }));
  later(wait, () => {
    if (outcome.code === 'ok') {
      const filtering = host.read('filter', 'state') === 'FILTERING';
      host.patch({
        setup: {
          busy: false,
          originalsMuted: true,
          notificationTextNeedsSetup: false,
          shizuku: 'READY',
          message: filtering ? { code: 'done_restart', detail: '' } : null,
        },
      });
    } else {
      host.patch({ setup: { busy: false, message: { code: outcome.code, detail: outcome.detail ?? '' } } });
    }
  });
}

/** The filter stopped: a setup that waited for a restart of filtering no longer does. */
export function filterStopped(host: SimHost): void {
  const m = host.read('setup', 'message');
  if (m instanceof Map && m.get('code') === 'done_restart') host.patch({ setup: { message: null } });
}

// Wireless debugging.

/** The steps the procedure can be moved to, with what the state says in each. */
export const wirelessSteps = {
  idle: { running: false, phase: null, title: null, body: null, hint: null, detail: null, isError: false },
  dev_off: {
    running: false,
    phase: 'DEV_OFF',
    devOptions: false,
    title: 'wsetup_busy_title',
    body: null,
    hint: 'wsetup_dev_off',
    isError: false,
  },
  no_wifi: {
    running: true,
    phase: 'WAITING_WIFI',
    wifi: false,
    title: 'wsetup_busy_title',
    body: 'wsetup_need_wifi',
    hint: null,
    isError: false,
  },
  no_debugging: {
    running: true,
    phase: 'WAITING_DEBUGGING',
    devOptions: true,
    wifi: true,
    wirelessDebugging: false,
    title: 'wsetup_busy_title',
    body: 'wsetup_need_wireless_debugging',
    hint: null,
    isError: false,
  },
  waiting_code: {
    running: true,
    phase: 'PAIRING',
    wirelessDebugging: true,
    title: 'wsetup_notif_title',
    body: 'wsetup_open_dialog',
    hint: null,
    isError: false,
  },
  wrong_code: {
    running: true,
    phase: 'PAIRING',
    wirelessDebugging: true,
    title: 'wsetup_notif_title',
    body: 'wsetup_wrong_code',
    hint: null,
    isError: true,
  },
  pairing: {
    running: true,
    phase: 'PAIRING',
    wirelessDebugging: true,
    title: 'wsetup_busy_title',
    body: 'wsetup_pairing',
    hint: null,
    isError: false,
  },
  connecting: {
    running: true,
    phase: 'CONNECTING',
    wirelessDebugging: true,
    paired: true,
    title: 'wsetup_busy_title',
    body: 'wsetup_connecting',
    hint: null,
    isError: false,
  },
  done: {
    running: false,
    phase: 'DONE',
    paired: true,
    title: 'wsetup_done_title',
    body: 'wsetup_done_body',
    hint: null,
    isError: false,
  },
  done_helper: {
    running: false,
    phase: 'DONE',
    paired: true,
    title: 'wsetup_done_title',
    body: 'wsetup_done_helper_body',
    hint: null,
    isError: false,
  },
  timeout: { running: false, phase: 'FAILED', title: 'wsetup_failed_title', body: 'wsetup_timeout', hint: null, isError: true },
} as const;
export type WirelessStep = keyof typeof wirelessSteps;

type SetupPatch = NonNullable<StatePatch['setup']>;

export function isWirelessStep(v: unknown): v is WirelessStep {
  return typeof v === 'string' && Object.hasOwn(wirelessSteps, v);
}

function show(host: SimHost, step: WirelessStep, more: SetupPatch = {}): void {
  const finished = step === 'done' || step === 'done_helper';
  const ended = finished || step === 'timeout' || step === 'idle';
  host.patch({
    setup: {
      ...(finished ? { originalsMuted: true, notificationTextNeedsSetup: false, helperMissing: false } : {}),
      ...(step === 'done_helper' ? { helperMode: true } : {}),
      ...(ended ? { helperRestarting: false } : {}),
      ...more,
      wireless: { detail: null, ...wirelessSteps[step] },
    },
  });
  // Connected over wireless debugging, Sareth's helper runs and draws the blur's covers.
  if (finished) helperStarted(host);
}

/** Puts the procedure in `step` and holds it there: its timers stop. */
export function moveWireless(host: SimHost, step: WirelessStep): void {
  cancelAll(setupSim(host).wirelessTimers);
  show(host, step);
}

function later(host: SimHost, ms: number, fn: () => void): void {
  setupSim(host).wirelessTimers.push(host.later(ms, fn));
}

export function wirelessStart(host: SimHost): string {
  if (!wirelessFlag(host, 'supported')) throw new HostError('unsupported', 'this phone has no wireless debugging');
  if (wirelessFlag(host, 'running') === true) return 'already_running';
  cancelAll(setupSim(host).wirelessTimers);
  later(host, wirelessLimitMs, () => moveWireless(host, 'timeout'));
  if (flag(host, 'helperMissing') && flag(host, 'helperMode')) {
    show(host, 'connecting', { helperRestarting: true });
    later(host, stepMs, () => moveWireless(host, 'done_helper'));
    return 'started';
  }
  if (wirelessFlag(host, 'devOptions') === false) {
    moveWireless(host, 'dev_off');
    return 'dev_off';
  }
  proceed(host);
  return 'started';
}

/** The next wait of a running procedure, from what the phone reports now. */
function proceed(host: SimHost): void {
  if (wirelessFlag(host, 'wifi') === false) return show(host, 'no_wifi');
  if (wirelessFlag(host, 'wirelessDebugging') !== true) {
    // Sareth opens Developer options at "Wireless debugging"; the user turns it on.
    show(host, 'no_debugging');
    later(host, stepMs, () => {
      host.patch({ setup: { wireless: { wirelessDebugging: true } } });
      proceed(host);
    });
    return;
  }
  if (wirelessFlag(host, 'paired') === true) return connect(host);
  show(host, 'waiting_code');
}

function connect(host: SimHost): void {
  show(host, 'connecting');
  later(host, stepMs, () => {
    cancelAll(setupSim(host).wirelessTimers);
    show(host, flag(host, 'helperMode') ? 'done_helper' : 'done');
  });
}

/** Six digits, as one group or two groups of three. */
const codeForm = /^\d{3} ?\d{3}$/;

export function wirelessEnterCode(host: SimHost, code: string): boolean {
  if (!codeForm.test(code)) {
    throw new HostError('bad_code', 'A pairing code has 6 digits.');
  }
  if (wirelessFlag(host, 'running') !== true || wirelessFlag(host, 'phase') !== 'PAIRING') return false;
  show(host, 'pairing');
  later(host, stepMs, () => {
    if (code.replace(' ', '') === '000000') show(host, 'wrong_code');
    else connect(host);
  });
  return true;
}

export function wirelessCancel(host: SimHost): void {
  moveWireless(host, 'idle');
}

/** Wi-Fi settings open; the user connects. A procedure waiting for Wi-Fi goes on. */
export function openWifiSettings(host: SimHost): void {
  later(host, stepMs, () => {
    host.patch({ setup: { wireless: { wifi: true } } });
    if (wirelessFlag(host, 'phase') === 'WAITING_WIFI') proceed(host);
  });
}

/** About phone opens; the user taps the build number and developer options come on. */
export function openAboutPhone(host: SimHost): void {
  later(host, stepMs, () => {
    const wasOff = wirelessFlag(host, 'phase') === 'DEV_OFF';
    host.patch({ setup: { wireless: { devOptions: true, ...(wasOff ? { phase: null, title: null, hint: null } : {}) } } });
  });
}

// Guide pictures.

/** From now on "guidePicture" of `name` fails, as a host missing that picture would. */
export function failPicture(host: SimHost, name: string): void {
  setupSim(host).failingPictures.add(name);
}

/** The picture's bytes; nothing for a name this host has no picture of. The same in every language. */
export function guidePicture(host: SimHost, name: string): Uint8Array | null {
  if (setupSim(host).failingPictures.has(name)) throw new HostError('no_picture', `the picture "${name}" could not be read`);
  if (!Object.hasOwn(guidePictures, name)) return null;
  return base64Bytes(guidePictures[name]!);
}

function base64Bytes(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}
