// The host's "protect" feature map, read without ever failing: the wait, the PIN, a change that
// waits, a PIN lock and a prompt the host asks the card to take up.
import { asInt, flag, text } from '../backend/read';
import { protectNeed, type ProtectNeed } from '../backend/protect';
import { isMap, isNumber, numberValue, sameHostValue, type HostMap, type HostValue } from '../link/host_value';

type V = HostValue | undefined;

/** A number's value (floats included), or undefined. */
export function timeOf(v: V): number | undefined {
  return isNumber(v) ? numberValue(v) : undefined;
}

/** The change that waits. Times are milliseconds since 1970 UTC. */
export class ProtectPending {
  private constructor(
    readonly what: string,
    readonly value: HostValue | undefined,
    readonly dueAt: number,
    readonly confirmUntil: number,
    readonly hostReady: boolean,
  ) {}

  static fromMap(m: HostMap): ProtectPending {
    return new ProtectPending(
      text(m.get('what'), ''),
      m.get('value'),
      timeOf(m.get('dueAt')) ?? 0,
      timeOf(m.get('confirmUntil')) ?? 0,
      flag(m.get('ready'), false),
    );
  }

  /** Ready once the host says so or the clock has reached `dueAt`. */
  ready(now: number): boolean {
    return this.hostReady || !(now < this.dueAt);
  }
}

/** A protected change that the host asks the app to offer, for example a stop from outside. */
export interface ProtectPrompt {
  /** Compared with `sameId`; undefined when the host sent none. */
  readonly id: HostValue | undefined;
  readonly need: ProtectNeed;
  readonly what: string;
  readonly delayMinutes: number;
  readonly dueAt: number | undefined;
}

export class ProtectInfo {
  private constructor(
    readonly pinSet: boolean,
    readonly delayMinutes: number,
    readonly pending: ProtectPending | undefined,
    readonly lockedUntil: number | undefined,
    readonly prompt: ProtectPrompt | undefined,
  ) {}

  static fromMap(m: HostMap): ProtectInfo {
    const pending = m.get('pending');
    const prompt = m.get('prompt');
    return new ProtectInfo(
      m.get('pinSet') === true,
      asInt(m.get('delayMinutes')),
      isMap(pending) ? ProtectPending.fromMap(pending) : undefined,
      timeOf(m.get('lockedUntil')),
      isMap(prompt)
        ? {
            id: prompt.get('id') ?? undefined,
            need: protectNeed(prompt.get('need')),
            what: text(prompt.get('what'), 'stop'),
            delayMinutes: asInt(prompt.get('delayMinutes')),
            dueAt: timeOf(prompt.get('dueAt')),
          }
        : undefined,
    );
  }
}

/** Equality of prompt ids: a null id counts as none, numbers compare by value, texts as texts. */
export function sameId(a: V, b: V): boolean {
  const x = a ?? undefined;
  const y = b ?? undefined;
  if (isNumber(x) && isNumber(y))
    return typeof x === 'bigint' && typeof y === 'bigint' ? x === y : numberValue(x) === numberValue(y);
  return x === y;
}

/** Whether two readings of the map say the same, so a view can keep the one it shows. */
export function sameProtectInfo(a: ProtectInfo, b: ProtectInfo): boolean {
  const p = a.pending;
  const q = b.pending;
  const r = a.prompt;
  const t = b.prompt;
  return (
    a.pinSet === b.pinSet &&
    a.delayMinutes === b.delayMinutes &&
    a.lockedUntil === b.lockedUntil &&
    (p === q ||
      (p !== undefined &&
        q !== undefined &&
        p.what === q.what &&
        sameHostValue(p.value, q.value) &&
        p.dueAt === q.dueAt &&
        p.confirmUntil === q.confirmUntil &&
        p.hostReady === q.hostReady)) &&
    (r === t ||
      (r !== undefined &&
        t !== undefined &&
        sameHostValue(r.id, t.id) &&
        r.need === t.need &&
        r.what === t.what &&
        r.delayMinutes === t.delayMinutes &&
        r.dueAt === t.dueAt))
  );
}
