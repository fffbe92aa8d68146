// Protection for weak moments, as a real host keeps it. A change that weakens filtering waits for
// the user's chosen time, asks for the PIN, or both; a refused write fails with "protected" and
// a JSON description of the change, and the page then asks for it with "protect.request".
//
// - Protected: stopping the running filter; turning off a protection or blur option (or turning
//   on "keep singing"); lowering the blur's strictness; shortening the wait; changing who uses
//   the app; adding an app to an app list; changing or removing the PIN.
// - A waiting change is "pending" until its dueAt, then ready and confirmable for 15 minutes,
//   then dropped. One change waits at a time: asking for another one replaces it.
// - Five wrong PINs in a row lock PIN entry for 5 minutes, each further lock twice as long (at
//   most 4 hours) until a right PIN is entered.
// - The PIN is kept only as a salted slow hash (protect_pin.ts), and request logs hide it.
import type { ProtectReplyWire } from '../../src/backend/protect.ts';
import { toPlain, type HostInput, type HostMap, type HostValue } from '../../src/link/host_value.ts';
import { stopEngine } from './engine.ts';
import { isRunning } from './engine_state.ts';
import { refreshWorship } from './worship.ts';
import type { SimHost } from './host.ts';
import type { PinRecord } from './protect_pin.ts';
import { screenSettings, syncScreen } from './screen.ts';
import { HostError } from './values.ts';

export const maxTries = 5;
export const confirmWindowMs = 15 * 60_000;
const firstLockMs = 5 * 60_000;
const longestLockMs = 4 * 60 * 60_000;

/** Options whose turning off weakens filtering. */
const protections: ReadonlySet<string> = new Set([
  'mute_women_singing',
  'silence_unfilterable',
  'blur_women',
  'blur_nudity',
  'blur_fail_cover',
  'hold_silence',
]);

export type Reply = ProtectReplyWire;

interface Pending {
  readonly what: string;
  readonly value: HostValue;
  readonly dueAt: number;
  readonly confirmUntil: number;
  /** For "pin_change": the new PIN, hashed. */
  readonly newPin: PinRecord | undefined;
  readonly cancelTimers: () => void;
}

interface Protection {
  pin: Promise<PinRecord> | undefined;
  wrongTries: number;
  locks: number;
  lockedUntil: number;
  endLock: (() => void) | undefined;
  pending: Pending | undefined;
  promptId: number;
}

const byHost = new WeakMap<SimHost, Protection>();

function of(host: SimHost): Protection {
  let p = byHost.get(host);
  if (!p) {
    p = { pin: undefined, wrongTries: 0, locks: 0, lockedUntil: 0, endLock: undefined, pending: undefined, promptId: 0 };
    byHost.set(host, p);
  }
  return p;
}

function delayMinutes(host: SimHost): number {
  const v = host.read('settings', 'protect_delay_minutes');
  return typeof v === 'number' ? v : 0;
}

/** What a weakening change needs now, or undefined when nothing protects it. */
function needNow(host: SimHost): 'wait' | 'pin' | 'pin_wait' | undefined {
  const pin = of(host).pin !== undefined;
  const wait = delayMinutes(host) > 0;
  if (pin) return wait ? 'pin_wait' : 'pin';
  return wait ? 'wait' : undefined;
}

function apps(v: HostValue | undefined): Set<string> {
  return new Set(typeof v === 'string' ? v.split(',').filter((s) => s !== '') : []);
}

/** Whether the change would weaken filtering. `value` is already in the setting's stored form. */
function weakens(host: SimHost, what: string, value: HostValue): boolean {
  if (what === 'stop') return isRunning(host);
  const old = host.read('settings', what);
  if (protections.has(what)) return old === true && value === false;
  switch (what) {
    case 'keep_singing':
      return old !== true && value === true;
    // Level 0 is the strictest: a higher level leaves more people uncovered.
    case 'blur_strictness':
      return typeof old === 'number' && typeof value === 'number' && value > old;
    case 'protect_delay_minutes':
      return typeof old === 'number' && typeof value === 'number' && value < old;
    case 'gender':
      return old !== '' && old !== undefined && value !== old;
    case 'filter_off_apps':
    case 'blur_off_apps': {
      const before = apps(old);
      return [...apps(value)].some((a) => !before.has(a));
    }
    default:
      return false;
  }
}

function sameChange(p: Pending | undefined, what: string, value: HostValue): p is Pending {
  return p !== undefined && p.what === what && JSON.stringify(toPlain(p.value)) === JSON.stringify(toPlain(value));
}

/**
 * Refuses a weakening write or stop with "protected" while protection is on. `value` is the
 * stored form of the new value (null for a stop).
 */
export function holdBack(host: SimHost, what: string, value: HostValue): void {
  const need = needNow(host);
  if (need === undefined || !weakens(host, what, value)) return;
  const p = of(host).pending;
  const detail: { [key: string]: unknown } = { what };
  if (sameChange(p, what, value)) {
    detail.need = 'waiting';
    detail.dueAt = p.dueAt;
  } else {
    detail.need = need;
  }
  if (what !== 'stop') detail.value = toPlain(value);
  detail.delayMinutes = delayMinutes(host);
  throw new HostError('protected', JSON.stringify(detail));
}

/** Writes a setting; the wait is also shown in the "protect" feature. */
export function writeSetting(host: SimHost, key: string, value: boolean | number | string): void {
  host.patch({
    settings: { [key]: value },
    ...(key === 'protect_delay_minutes' && typeof value === 'number' ? { features: { protect: { delayMinutes: value } } } : {}),
  });
  if (screenSettings.has(key)) syncScreen(host);
  if (key.startsWith('prayer_')) refreshWorship(host);
}

function apply(host: SimHost, what: string, value: HostValue, newPin: PinRecord | undefined): void {
  const p = of(host);
  switch (what) {
    case 'stop':
      return stopEngine(host);
    case 'pin_change':
      p.pin = Promise.resolve(newPin!);
      return host.patch({ features: { protect: { pinSet: true } } });
    case 'pin_clear':
      // Without a PIN there is nothing to lock.
      p.pin = undefined;
      p.wrongTries = 0;
      p.locks = 0;
      p.lockedUntil = 0;
      p.endLock?.();
      return host.patch({ features: { protect: { pinSet: false, lockedUntil: null } } });
    default:
      if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') writeSetting(host, what, value);
  }
}

function dropPending(host: SimHost): void {
  const p = of(host);
  if (!p.pending) return;
  p.pending.cancelTimers();
  p.pending = undefined;
  host.patch({ features: { protect: { pending: null } } });
}

function startWait(host: SimHost, what: string, value: HostValue, newPin?: PinRecord): Reply {
  const p = of(host);
  p.pending?.cancelTimers();
  const waitMs = delayMinutes(host) * 60_000;
  const dueAt = Date.now() + waitMs;
  const confirmUntil = dueAt + confirmWindowMs;
  const cancelReady = host.later(waitMs, () => host.patch({ features: { protect: { pending: { ready: true } } } }));
  const cancelDrop = host.later(waitMs + confirmWindowMs, () => dropPending(host));
  p.pending = {
    what,
    value,
    dueAt,
    confirmUntil,
    newPin,
    cancelTimers: () => {
      cancelReady();
      cancelDrop();
    },
  };
  // A null in a patch removes the key, so a change without a value leaves none behind.
  host.patch({ features: { protect: { pending: { what, value, dueAt, confirmUntil, ready: false } } } });
  return { status: 'pending', dueAt };
}

function lockedReply(p: Protection): Reply | undefined {
  return p.lockedUntil > Date.now() ? { status: 'locked', lockedUntil: p.lockedUntil } : undefined;
}

/** Checks the PIN when one is set: undefined when the change may go on, else the reply. */
async function checkPin(host: SimHost, pin: HostValue | undefined): Promise<Reply | undefined> {
  const p = of(host);
  if (!p.pin) return undefined;
  const locked = lockedReply(p);
  if (locked) return locked;
  if (typeof pin !== 'string') return { status: 'pin_needed' };
  const right = await host.pinHasher.verify(pin, await p.pin);
  const lockedMeanwhile = lockedReply(p);
  if (lockedMeanwhile) return lockedMeanwhile;
  if (right) {
    p.wrongTries = 0;
    p.locks = 0;
    return undefined;
  }
  p.wrongTries += 1;
  if (p.wrongTries < maxTries) return { status: 'pin_wrong', triesLeft: maxTries - p.wrongTries };
  p.wrongTries = 0;
  p.locks += 1;
  const lockMs = Math.min(longestLockMs, firstLockMs * 2 ** (p.locks - 1));
  p.lockedUntil = Date.now() + lockMs;
  p.endLock?.();
  p.endLock = host.later(lockMs, () => host.patch({ features: { protect: { lockedUntil: null } } }));
  host.patch({ features: { protect: { lockedUntil: p.lockedUntil } } });
  return { status: 'locked', lockedUntil: p.lockedUntil };
}

/**
 * "protect.request": a change that was refused as protected, with the PIN when it needs one.
 * `value` is already in the stored form.
 */
export async function requestChange(host: SimHost, what: string, value: HostValue, pin: HostValue | undefined): Promise<Reply> {
  const need = needNow(host);
  if (need === undefined || !weakens(host, what, value)) {
    apply(host, what, value, undefined);
    return { status: 'done' };
  }
  const p = of(host);
  if (sameChange(p.pending, what, value)) return { status: 'waiting', dueAt: p.pending.dueAt };
  if (need !== 'wait') {
    const refused = await checkPin(host, pin);
    if (refused) return refused;
  }
  if (delayMinutes(host) > 0) return startWait(host, what, value);
  apply(host, what, value, undefined);
  return { status: 'done' };
}

/** "protect.setPin": a first PIN at once; a new one with the current PIN, then as protected. */
export async function setPin(host: SimHost, pin: string, oldPin: HostValue | undefined): Promise<Reply> {
  const p = of(host);
  if (!p.pin) {
    p.pin = host.pinHasher.hash(pin);
    await p.pin;
    host.patch({ features: { protect: { pinSet: true } } });
    return { status: 'done' };
  }
  if (p.pending?.what === 'pin_change') return { status: 'waiting', dueAt: p.pending.dueAt };
  const refused = await checkPin(host, oldPin);
  if (refused) return refused;
  const record = await host.pinHasher.hash(pin);
  if (delayMinutes(host) > 0) return startWait(host, 'pin_change', null, record);
  apply(host, 'pin_change', null, record);
  return { status: 'done' };
}

/** "protect.clearPin": with the current PIN, then as protected. */
export async function clearPin(host: SimHost, pin: HostValue | undefined): Promise<Reply> {
  const p = of(host);
  if (!p.pin) return { status: 'done' };
  if (p.pending?.what === 'pin_clear') return { status: 'waiting', dueAt: p.pending.dueAt };
  const refused = await checkPin(host, pin);
  if (refused) return refused;
  if (delayMinutes(host) > 0) return startWait(host, 'pin_clear', null);
  apply(host, 'pin_clear', null, undefined);
  return { status: 'done' };
}

/** "protect.confirm": makes the waiting change once its wait is over. */
export function confirm(host: SimHost): Reply {
  const pending = of(host).pending;
  const now = Date.now();
  if (!pending) return { status: 'none' };
  if (now < pending.dueAt) return { status: 'waiting', dueAt: pending.dueAt };
  dropPending(host);
  if (now > pending.confirmUntil) return { status: 'none' };
  apply(host, pending.what, pending.value, pending.newPin);
  return { status: 'done' };
}

/** "protect.cancel": the waiting change never happens. */
export function cancel(host: SimHost): void {
  dropPending(host);
}

/** Keeps prompt ids rising past one that came in the state (from a scenario, say). */
function notePromptId(host: SimHost): void {
  const id = host.read('features', 'protect', 'prompt', 'id');
  if (typeof id === 'number') of(host).promptId = Math.max(of(host).promptId, id);
}

/** "protect.promptShown": the page has taken the prompt up. */
export function promptShown(host: SimHost): void {
  notePromptId(host);
  host.patch({ features: { protect: { prompt: null } } });
}

/**
 * A stop asked from outside the app (the notification's button, say). Unprotected, the filter
 * stops; protected, the "protect" feature carries a prompt for the page. Returns its id, or
 * null when there is none.
 */
export function promptStop(host: SimHost): number | null {
  if (!isRunning(host)) return null;
  const need = needNow(host);
  if (need === undefined) {
    stopEngine(host);
    return null;
  }
  const p = of(host);
  notePromptId(host);
  p.promptId += 1;
  const prompt: { [key: string]: HostInput } = { id: p.promptId, need, what: 'stop', delayMinutes: delayMinutes(host) };
  if (sameChange(p.pending, 'stop', null)) {
    prompt.need = 'waiting';
    prompt.dueAt = p.pending!.dueAt;
  }
  host.patch({ features: { protect: { prompt } } });
  return p.promptId;
}

const secretArgs: ReadonlySet<string> = new Set(['pin', 'oldPin']);

/** The arguments as a request log may keep them: PINs hidden. */
export function loggedArgs(method: string, args: HostValue): HostValue {
  if (!method.startsWith('protect.') || !(args instanceof Map)) return args;
  const out: HostMap = new Map();
  for (const [k, v] of args) out.set(k, typeof k === 'string' && secretArgs.has(k) ? '(hidden)' : v);
  return out;
}
