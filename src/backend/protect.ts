// The protection's part of the contract: the arguments of the "protect." requests and the reply
// they share, read by one table.
import type { HostInput } from '../link/host_value';
import { intField, oneOfField, readFields, timeField, type Fields, type RecordOf, type WireOf } from './fields';

/** What a reply says happened; any status the interface does not know counts as "done". */
export const protectStatuses = ['pending', 'waiting', 'locked', 'pin_needed', 'pin_wrong', 'done'] as const;
export type ProtectStatus = (typeof protectStatuses)[number];

export const protectReplyFields = {
  status: oneOfField(protectStatuses, 'done'),
  /** With "pending" and "waiting": when the wait ends (milliseconds since 1970 UTC). */
  dueAt: timeField,
  /** With "locked": when PIN entry opens again. */
  lockedUntil: timeField,
  /** With "pin_wrong": wrong PINs left before a pause. */
  triesLeft: intField(0),
} as const satisfies Fields;

export type ProtectReply = RecordOf<typeof protectReplyFields>;
export type ProtectReplyWire = WireOf<typeof protectReplyFields>;

/** A reply that is not a map counts as done. */
export const protectDone: ProtectReply = readFields(protectReplyFields, new Map());

/** What a refused change needs; any other text than the first three means the PIN alone. */
export type ProtectNeed = 'wait' | 'waiting' | 'pin_wait' | 'pin';

/** A need as the host sends it: absent, or not a text, counts as "wait". */
export function protectNeed(v: unknown): ProtectNeed {
  if (typeof v !== 'string' || v === 'wait') return 'wait';
  return v === 'waiting' || v === 'pin_wait' ? v : 'pin';
}

export interface ProtectRequestArgs {
  readonly what: string;
  readonly value: HostInput;
  readonly pin?: string;
}
