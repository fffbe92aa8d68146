// The prayer times' part of the contract: the arguments of the "worship." requests and how their
// replies are read. None of them fails on a reply of another shape: each has its reading.
import { isMap, type HostInput, type HostMap, type HostValue } from '../link/host_value';

/** The names "worship.askPermission" takes. */
export const permissionNames = ['dnd', 'exact', 'notifications', 'write', 'phone', 'sms'] as const;
export type PermissionName = (typeof permissionNames)[number];

/** The answer to "worship.askPermission": done at once, or the id of an ask to wait for. */
export interface AskReply {
  readonly done: boolean;
  readonly granted: boolean;
  /** Undefined when the host sent none (or null). */
  readonly id: HostValue | undefined;
}
export interface AskReplyWire {
  readonly done?: boolean;
  readonly granted?: boolean;
  readonly id?: HostInput;
}

/** A reply that is not a map gives undefined: the ask is refused. */
export function readAskReply(v: HostValue): AskReply | undefined {
  if (!isMap(v)) return undefined;
  const id = v.get('id');
  return { done: v.get('done') === true, granted: v.get('granted') === true, id: id === null ? undefined : id };
}

/** A city as the host lists it; each value is shown in its text form. */
export interface CityWire {
  readonly id?: HostInput;
  readonly name?: string;
  readonly en?: string;
  readonly ar?: string;
  readonly cc?: string;
  readonly method?: number;
}

/** The map items of a "worship.cities" reply; anything else is no city. */
export function readCities(v: HostValue): readonly HostMap[] {
  return Array.isArray(v) ? v.filter(isMap) : [];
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
