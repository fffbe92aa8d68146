// The protection's part of the contract: the arguments of the "protect." requests and the reply
// they share, read by one table.
import type { HostInput } from '../link/host_value';
import { textOf } from './shape';
import {
  anyField,
  flagField,
  idField,
  intField,
  oneOfField,
  optRecordField,
  optTextField,
  readFields,
  textField,
  timeField,
  timeOrField,
  type Field,
  type Fields,
  type RecordOf,
  type WireOf,
} from './fields';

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

const needField: Field<ProtectNeed, string> = { read: protectNeed, shape: textOf(['wait', 'waiting', 'pin_wait', 'pin']) };

/** The change that waits. Times are milliseconds since 1970 UTC. */
export const protectPendingFields = {
  what: textField(''),
  value: anyField,
  dueAt: timeOrField(0),
  confirmUntil: timeOrField(0),
  /** The host says the wait is over (else the clock tells, at `dueAt`). */
  ready: flagField(false),
} as const satisfies Fields;

/** A protected change that the host asks the app to offer, for example a stop from outside. */
export const protectPromptFields = {
  /** Compared with `sameId`; undefined when the host sent none. */
  id: idField,
  need: needField,
  what: textField('stop'),
  delayMinutes: intField(0),
  dueAt: timeField,
} as const satisfies Fields;

/** The "protect" feature map: the wait, the PIN, a change that waits, a PIN lock and a prompt. */
export const protectFields = {
  pinSet: flagField(false),
  delayMinutes: intField(0),
  pending: optRecordField(protectPendingFields),
  lockedUntil: timeField,
  prompt: optRecordField(protectPromptFields),
} as const satisfies Fields;

export type ProtectWire = WireOf<typeof protectFields>;

/**
 * The detail of a "protected" refusal, sent as JSON in the error's message. `value` is the
 * change as parsed from the JSON (undefined when absent).
 */
export const refusalFields = {
  what: optTextField,
  need: needField,
  value: anyField as Field<unknown, HostInput>,
  delayMinutes: intField(0),
  dueAt: timeField,
} as const satisfies Fields;

export type RefusalWire = WireOf<typeof refusalFields>;

export interface ProtectRequestArgs {
  readonly what: string;
  readonly value: HostInput;
  readonly pin?: string;
}
