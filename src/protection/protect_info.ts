// The host's "protect" feature map, read without ever failing: the wait, the PIN, a change that
// waits, a PIN lock and a prompt the host asks the card to take up.
import { record } from '../backend/fields';
import { protectFields } from '../backend/protect';
import { isNumber, numberValue, type HostMap, type HostValue } from '../link/host_value';

type V = HostValue | undefined;

/** The change that waits, and the host's prompt. Times are milliseconds since 1970 UTC. */
export type ProtectPending = NonNullable<ProtectInfo['pending']>;
export type ProtectPrompt = NonNullable<ProtectInfo['prompt']>;

/** Ready once the host says so or the clock has reached `dueAt`. */
export function pendingReady(p: ProtectPending, now: number): boolean {
  return p.ready || !(now < p.dueAt);
}

export class ProtectInfo extends record(protectFields) {
  static fromMap(m: HostMap): ProtectInfo {
    return new ProtectInfo(m);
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
