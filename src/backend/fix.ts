// The mistake corrections' part of the contract: the apps "fix.apps" offers and the replies of
// the other "fix." requests.
import { isInt, isMap, type HostValue } from '../link/host_value';
import { wrongType } from './errors';
import { flagField, optTextField, type Field, type Fields, type WireOf } from './fields';
import { asInt, subMap } from './read';
import { mapOf, shapes } from './shape';

type V = HostValue | undefined;

/** An integer count; anything that is not an integer counts as 0. */
const count = (v: V): number => (isInt(v) ? Math.max(0, asInt(v)) : 0);
const countField: Field<number, number> = { read: count, shape: shapes.int };
/** A flag whose key may be absent: undefined then, so a view can tell "not offered" from "off". */
const shownFlagField: Field<boolean | undefined, boolean> = {
  read: (v) => (v === undefined ? undefined : v === true),
  shape: shapes.bool,
};
/** A count whose key may be absent (undefined). */
const shownCountField: Field<number | undefined, number> = {
  read: (v) => (v === undefined ? undefined : count(v)),
  shape: shapes.int,
};
/** The host's names of apps by identifier; names that are not texts, or empty, are left out. */
const labelsField: Field<ReadonlyMap<string, string>, { readonly [id: string]: string }> = {
  read: (v) => {
    const out = new Map<string, string>();
    for (const [k, x] of subMap(v)) if (typeof k === 'string' && typeof x === 'string' && x !== '') out.set(k, x);
    return out;
  },
  shape: mapOf(shapes.text),
};

/** The "fix" feature map. */
export const fixFields = {
  filterApps: flagField(false),
  blurApps: shownFlagField,
  blurAppsReason: optTextField,
  handCover: flagField(false),
  handCovers: countField,
  blurRunning: flagField(false),
  notes: shownCountField,
  labels: labelsField,
  /** True when the host answers "fix.apps" in parts, given `from` and `count`. */
  appPages: flagField(false),
} as const satisfies Fields;

export type FixWire = WireOf<typeof fixFields>;

/** One app the host offers for a list. */
export class FixApp {
  /** The app identifier. */
  readonly package: string;
  readonly label: string;
  /** An encoded picture, or undefined. */
  readonly icon: Uint8Array | undefined;

  #lower: readonly [string, string] | undefined;

  private constructor(id: string, label: string, icon: Uint8Array | undefined) {
    this.package = id;
    this.label = label;
    this.icon = icon;
  }

  /** Its name and identifier in lower case, for a search: made at the first search that reads them. */
  get lower(): readonly [string, string] {
    return (this.#lower ??= [this.label.toLocaleLowerCase(), this.package.toLocaleLowerCase()]);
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

export const fixNoteKinds = ['missed', 'wrong'] as const;
export type FixNoteKind = (typeof fixNoteKinds)[number];
export const fixWheres = ['filter', 'screen'] as const;
export type FixWhere = (typeof fixWheres)[number];
/** The app lists "fix.apps" offers apps for: the settings they are written to. */
export const fixLists = ['filter_off_apps', 'blur_off_apps'] as const;
export type FixList = (typeof fixLists)[number];

/** A part of a host's app list: at most `count` apps from the one at `from` (counted from 0). */
export interface FixAppsPart {
  readonly from: number;
  readonly count: number;
}

/** What "fix.apps" answered: its well-formed apps, and how many items the host sent. */
export interface FixAppsAnswer {
  readonly apps: readonly FixApp[];
  /** The items of the host's list, malformed ones included: what tells a full part from the last. */
  readonly sent: number;
}

/** "fix.apps": a list of app maps, malformed ones skipped. */
export function readFixApps(v: HostValue, method: string): FixAppsAnswer {
  if (!Array.isArray(v)) throw wrongType(method, 'a list');
  // An identifier sent twice is one app: the first one counts.
  const seen = new Set<string>();
  const apps: FixApp[] = [];
  for (const x of v) {
    const a = FixApp.fromMap(x);
    if (a === undefined || seen.has(a.package)) continue;
    seen.add(a.package);
    apps.push(a);
  }
  return { apps, sent: v.length };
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
