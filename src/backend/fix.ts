// The mistake corrections' part of the contract: the apps "fix.apps" offers and the replies of
// the other "fix." requests.
import { isInt, isMap, type HostValue } from '../link/host_value';
import { ReplyTypeError } from './backend';
import { asInt } from './read';

/** One app the host offers for a list. */
export class FixApp {
  /** The app identifier. */
  readonly package: string;
  readonly label: string;
  /** An encoded picture, or undefined. */
  readonly icon: Uint8Array | undefined;

  private constructor(id: string, label: string, icon: Uint8Array | undefined) {
    this.package = id;
    this.label = label;
    this.icon = icon;
  }

  /** None for a value that is not a map or whose identifier is empty, not a text or holds a comma. */
  static fromMap(v: HostValue | undefined): FixApp | undefined {
    if (!isMap(v)) return undefined;
    const p = v.get('package');
    if (typeof p !== 'string' || p === '' || p.includes(',')) return undefined;
    const label = v.get('label');
    const icon = v.get('icon');
    return new FixApp(p, typeof label === 'string' && label !== '' ? label : p, icon instanceof Uint8Array ? icon : undefined);
  }
}

/** An app as a host sends it. */
export interface FixAppWire {
  readonly package: string;
  readonly label?: string | null;
  readonly icon?: Uint8Array | null;
}

export type FixNoteKind = 'missed' | 'wrong';
export type FixWhere = 'filter' | 'screen';

// Function declarations, so the request table can take them up before this module has run.
const wrongType = (method: string, want: string): ReplyTypeError =>
  new ReplyTypeError(`${method}: the host answered with a value that is not ${want}`);

/** "fix.apps": a list of app maps, malformed ones skipped. */
export function readFixApps(v: HostValue, method: string): FixApp[] {
  if (!Array.isArray(v)) throw wrongType(method, 'a list');
  // An identifier sent twice is one app: the first one counts.
  const apps = new Map<string, FixApp>();
  for (const x of v) {
    const a = FixApp.fromMap(x);
    if (a && !apps.has(a.package)) apps.set(a.package, a);
  }
  return [...apps.values()];
}

/** "fix.note": the number of notes now stored. */
export function readNoteCount(v: HostValue, method: string): number {
  if (!isInt(v)) throw wrongType(method, 'an integer');
  return Math.max(0, asInt(v));
}

/** "fix.notes": the notes text. */
export function readNotesText(v: HostValue, method: string): string {
  if (typeof v !== 'string') throw wrongType(method, 'a text');
  return v;
}

/** "fix.coverArea": true when the host says the blur is not running. */
export function readBlurOff(v: HostValue): boolean {
  return v === 'blur_off';
}
