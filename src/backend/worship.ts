// The prayer times' part of the contract: the arguments of the "worship." requests and how their
// replies are read. None of them fails on a reply of another shape: each has its reading.
import { isMap, type HostValue } from '../link/host_value';
import { mapShape } from './shape';
import {
  flagField,
  formField,
  idField,
  intField,
  listField,
  optListField,
  optRecordField,
  optTextField,
  optWholeField,
  readFields,
  wholeField,
  type Field,
  type Fields,
  type RecordOf,
  type WireOf,
} from './fields';

/** The names "worship.askPermission" takes. */
export const permissionNames = ['dnd', 'exact', 'notifications', 'write', 'phone', 'sms'] as const;
export type PermissionName = (typeof permissionNames)[number];

/** An ask of a permission: done at once, or the id of an ask to wait for in the "worship" map. */
export const askFields = {
  done: flagField(false),
  granted: flagField(false),
  /** Undefined when the host sent none (or null). */
  id: idField,
} as const satisfies Fields;

/** The answer to "worship.askPermission", and the state of the ask the "worship" map reports. */
export type AskReply = RecordOf<typeof askFields>;
export type AskReplyWire = WireOf<typeof askFields>;

/** A reply that is not a map gives undefined: the ask is refused. */
export function readAskReply(v: HostValue): AskReply | undefined {
  return isMap(v) ? readFields(askFields, v) : undefined;
}

const worshipTimeFields = { name: formField, hm: formField } as const satisfies Fields;
const smsLogFields = { hm: formField, number: formField } as const satisfies Fields;
const toneFields = { id: formField, kind: formField, number: wholeField(0) } as const satisfies Fields;
const nextFields = { prayer: optTextField, hm: optTextField } as const satisfies Fields;

/** The next prayer: present only when both its name and its time are texts. */
const nextField: Field<{ readonly prayer: string; readonly hm: string } | undefined, WireOf<typeof nextFields>> = {
  read: (v) => {
    const n = optRecordField(nextFields).read(v);
    return n?.prayer !== undefined && n.hm !== undefined ? { prayer: n.prayer, hm: n.hm } : undefined;
  },
  shape: mapShape(nextFields),
};

/** The "worship" feature map. */
export const worshipFields = {
  supported: flagField(false),
  smsSupported: flagField(false),
  placeSet: flagField(false),
  placeValid: flagField(false),
  notifications: flagField(false),
  exactAlarms: flagField(false),
  dndAccess: flagField(false),
  writeSettings: flagField(false),
  smsPhone: flagField(false),
  smsSend: flagField(false),
  smsRoaming: flagField(false),
  /** A ready-made name of the place, for hosts that send no city and country (and custom places). */
  placeLabel: optTextField,
  /** The chosen city's name in the state's language. */
  placeCity: optTextField,
  /** The chosen city's country, an ISO 3166-1 alpha-2 code ("SA"). */
  placeCountry: optTextField,
  zone: optTextField,
  deviceZone: optTextField,
  silentUntilHm: optTextField,
  muteUntilHm: optTextField,
  silentUntil: intField(0),
  muteUntil: intField(0),
  ringtone: optTextField,
  notificationTone: optTextField,
  suggestedMethod: optWholeField,
  /** Undefined when the host sends no list: the times are not known. */
  times: optListField(worshipTimeFields),
  next: nextField,
  smsLog: listField(smsLogFields),
  tones: listField(toneFields),
  /** The newest ask of a permission. */
  ask: optRecordField(askFields),
} as const satisfies Fields;

export type WorshipWire = WireOf<typeof worshipFields>;

/**
 * A city as the host lists it; each value is shown in its text form. "name" is in the state's
 * language, "cc" the country as an ISO 3166-1 alpha-2 code.
 */
export const cityFields = {
  id: formField,
  name: formField,
  en: formField,
  ar: formField,
  cc: formField,
  method: optWholeField,
} as const satisfies Fields;

export type City = RecordOf<typeof cityFields>;
export type CityWire = WireOf<typeof cityFields>;

/** The map items of a "worship.cities" reply; anything else is no city. */
export function readCities(v: HostValue): readonly City[] {
  return Array.isArray(v) ? v.filter(isMap).map((m) => readFields(cityFields, m)) : [];
}

/** A text reply, or undefined for any other: "worship.customPlace" and "worship.setTone". */
export function readOptText(v: HostValue): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

export type ToneAnswer = 'set' | 'needs_permission' | 'failed';

export interface CustomPlaceArgs {
  readonly lat: number;
  readonly lon: number;
  readonly tz: string;
}
