// Records read from host maps, described once as tables of fields. A table gives each key of the
// map its reading rule and default; the record type, the reading code and the type of what a
// host sends (its wire type) all come from that one table, so a key misspelt on either side of
// the link fails to compile.
import {
  HostFloat,
  isInt,
  isMap,
  isNumber,
  numberValue,
  sameHostValue,
  type HostInput,
  type HostMap,
  type HostValue,
} from '../link/host_value';
import { either, intIn, listOf, mapShape, shapes, textOf, type Shape } from './shape';
import {
  asDouble,
  asInt,
  clamp,
  csv,
  enumReader,
  flag,
  intOr,
  optText,
  subMap,
  text,
  textForm,
  textList,
  wireName,
} from './read';

type V = HostValue | undefined;

/** One key of a host map: how its value is read, and (as a type only) what a host sends for it. */
export interface Field<T, W> {
  /** `previous`: what the state before read, for a field that keeps parts of it. */
  read(v: V, previous?: T): T;
  /** What a host sends for it, for the host check and the link's schema. */
  readonly shape: Shape;
  /** Never set: it carries the wire type. */
  readonly wire?: W;
}

export type Fields = { readonly [key: string]: Field<unknown, unknown> };

/** "prayer_sms_text" → "prayerSmsText"; keys already in lower camel case stay as they are. */
export type Camel<S extends string> = S extends `${infer A}_${infer B}` ? `${A}${Capitalize<Camel<B>>}` : S;

export function camel(key: string): string {
  return key.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());
}

/** The record a table reads: each key under its lower camel name. */
export type RecordOf<F extends Fields> = {
  readonly [K in keyof F & string as Camel<K>]: F[K] extends Field<infer T, unknown> ? T : never;
};

/** What a host sends for a table: every key may be absent. */
export type WireOf<F extends Fields> = {
  [K in keyof F]?: F[K] extends Field<unknown, infer W> ? W : never;
};

/** A patch of a table's map: like the wire type, and null removes a key. */
export type PatchOf<F extends Fields> = {
  [K in keyof F]?: (F[K] extends Field<unknown, infer W> ? PatchValue<W> : never) | null;
};
type PatchValue<W> = W extends readonly unknown[]
  ? W
  : W extends { readonly [k: string]: unknown }
    ? { [K in keyof W]?: PatchValue<W[K]> | null }
    : W;

/** Reads a table's map into a plain record. Never throws. */
export function readFields<F extends Fields>(fields: F, m: HostMap): RecordOf<F> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(fields)) out[camel(key)] = fields[key]!.read(m.get(key));
  return out as RecordOf<F>;
}

/**
 * A base class whose instances carry a table's record, for records that add getters of their own:
 * `class SetupInfo extends record(setupFields) {}`.
 */
export function record<F extends Fields>(fields: F): new (m: HostMap) => RecordOf<F> {
  const entries = Object.keys(fields).map((key) => [camel(key), key, fields[key]!] as const);
  return class {
    constructor(m: HostMap) {
      const self = this as Record<string, unknown>;
      for (const [name, key, f] of entries) self[name] = f.read(m.get(key));
    }
  } as unknown as new (m: HostMap) => RecordOf<F>;
}

// The reading rules as fields. Each names its default; integers are truncated and clamped.

export const flagField = (d: boolean): Field<boolean, boolean> => ({ read: (v) => flag(v, d), shape: shapes.bool });
/** True, false, or unknown (undefined). */
export const optFlagField: Field<boolean | undefined, boolean> = {
  read: (v) => (typeof v === 'boolean' ? v : undefined),
  shape: shapes.bool,
};
export const textField = (d: string): Field<string, string> => ({ read: (v) => text(v, d), shape: shapes.text });
export const optTextField: Field<string | undefined, string> = { read: optText, shape: shapes.text };
/** An integer: absent or not a number gives `d`; the result is clamped into [lo, hi]. */
export const intField = (d: number, lo = -Number.MAX_SAFE_INTEGER, hi = Number.MAX_SAFE_INTEGER): Field<number, number> => ({
  read: (v) => clamp(intOr(v, d), lo, hi),
  shape: lo === -Number.MAX_SAFE_INTEGER && hi === Number.MAX_SAFE_INTEGER ? shapes.int : intIn(lo, hi),
});
/** An integer clamped into [lo, hi], or undefined when absent or not a number. */
export const optIntField = (lo: number, hi: number): Field<number | undefined, number> => ({
  read: (v) => {
    const n = intOr(v, Number.NaN);
    return Number.isNaN(n) ? undefined : clamp(n, lo, hi);
  },
  shape: intIn(lo, hi),
});
/** Bytes (an encoded picture, say), or undefined. */
export const bytesField: Field<Uint8Array | undefined, Uint8Array> = {
  read: (v) => (v instanceof Uint8Array ? v : undefined),
  shape: shapes.bytes,
};
export const doubleField = (d: number): Field<number, number> => ({ read: (v) => asDouble(v) ?? d, shape: shapes.number });
/** A sorted list of distinct texts, sent as a comma-separated text or a list. */
export const csvField: Field<readonly string[], string | readonly string[]> = {
  read: csv,
  shape: either(shapes.text, listOf(shapes.text)),
};
export const textListField: Field<readonly string[], readonly string[]> = { read: textList, shape: listOf(shapes.text) };
/** An enumeration sent by its wire name ("NO_CAPTURE_PERMISSION" for `noCapturePermission`). */
export function enumField<M extends string>(members: readonly M[]): Field<M | undefined, string>;
export function enumField<M extends string>(members: readonly M[], d: M): Field<M, string>;
export function enumField<M extends string>(members: readonly M[], d?: M): Field<M | undefined, string> {
  const read = enumReader(members);
  return { read: (v) => read(v) ?? d, shape: textOf(members.map(wireName)) };
}
/** A nested map read by its own table; absent or not a map reads as an empty map. */
export function mapField<F extends Fields, T>(fields: F, make: (m: HostMap) => T): Field<T, WireOf<F>> {
  return { read: (v) => make(subMap(v)), shape: mapShape(fields) };
}
/** A nested map that is absent unless the value is a map. */
export function optMapField<F extends Fields, T>(fields: F, make: (m: HostMap) => T): Field<T | undefined, WireOf<F>> {
  return { read: (v) => (isMap(v) ? make(v) : undefined), shape: mapShape(fields) };
}
/** Any host value, kept as it is. */
export const anyField: Field<HostValue | undefined, HostInput> = { read: (v) => v, shape: shapes.any };
/** A number of any kind (floats included) as it is, or undefined: times in milliseconds. */
export const timeField: Field<number | undefined, number> = {
  read: (v) => (isNumber(v) ? numberValue(v) : undefined),
  shape: shapes.number,
};
/** One of a fixed set of texts; anything else gives `d`. */
export function oneOfField<M extends string>(members: readonly M[], d: M): Field<M, string> {
  return {
    read: (v) => (typeof v === 'string' && (members as readonly string[]).includes(v) ? (v as M) : d),
    shape: textOf(members),
  };
}
/** A time as `timeField`, with `d` when absent. */
export const timeOrField = (d: number): Field<number, number> => ({
  read: (v) => (isNumber(v) ? numberValue(v) : d),
  shape: shapes.number,
});
/** An integer sent as one (a float is not), else `d`. */
export const wholeField = (d: number): Field<number, number> => ({ read: (v) => (isInt(v) ? asInt(v) : d), shape: shapes.int });
/** An integer sent as one (a float is not), else undefined. */
export const optWholeField: Field<number | undefined, number> = {
  read: (v) => (isInt(v) ? asInt(v) : undefined),
  shape: shapes.int,
};
/** Any value in its text form: shown as it is, whatever the host sent. */
export const formField: Field<string, HostInput> = { read: textForm, shape: shapes.any };
/** Any host value but null, kept as it is: an id compared with the one a reply names. */
export const idField: Field<HostValue | undefined, HostInput> = { read: (v) => (v === null ? undefined : v), shape: shapes.any };
/** A list of maps, each read by its own table; other items are skipped, a non-list is empty. */
export function listField<F extends Fields>(fields: F): Field<readonly RecordOf<F>[], readonly WireOf<F>[]> {
  return {
    read: (v) => (Array.isArray(v) ? v.filter(isMap).map((m) => readFields(fields, m)) : []),
    shape: listOf(mapShape(fields)),
  };
}
/** `listField`, but undefined unless the value is a list. */
export function optListField<F extends Fields>(fields: F): Field<readonly RecordOf<F>[] | undefined, readonly WireOf<F>[]> {
  const list = listField(fields);
  return { read: (v) => (Array.isArray(v) ? list.read(v) : undefined), shape: list.shape };
}
/** A nested map read by its own table into a plain record; undefined unless the value is a map. */
export function optRecordField<F extends Fields>(fields: F): Field<RecordOf<F> | undefined, WireOf<F>> {
  return { read: (v) => (isMap(v) ? readFields(fields, v) : undefined), shape: mapShape(fields) };
}

/**
 * Whether two readings say the same: records and lists compare member by member, host values
 * as the host sent them (an integer is not the float of its value). A view that keeps the
 * reading it shows while a new one says the same has nothing to redraw.
 */
export function sameRecord(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof Map || a instanceof HostFloat || a instanceof Uint8Array) return sameHostValue(a as HostValue, b as HostValue);
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((x, i) => sameRecord(x, b[i]));
  if (Array.isArray(b) || b instanceof Map || b instanceof HostFloat || b instanceof Uint8Array) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  return keys.length === Object.keys(y).length && keys.every((k) => Object.hasOwn(y, k) && sameRecord(x[k], y[k]));
}
