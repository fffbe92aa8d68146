// The app's own form of the values that cross the host link. The link's encoding keeps
// integers and floating-point numbers apart, keeps byte strings as bytes, and allows map keys
// that are not texts; this form keeps all three distinctions:
// - an integer is a `number` (safe range) or a `bigint` (beyond 2^53);
// - a floating-point number is a `HostFloat`, even when its value is integral;
// - a map is a `Map`, whose keys may be any host value.

/** A floating-point number from the host. */
export class HostFloat {
  constructor(readonly value: number) {}
}

export type HostValue = null | boolean | number | bigint | HostFloat | string | Uint8Array | HostValue[] | HostMap;

export type HostMap = Map<HostValue, HostValue>;

/** What code may pass where a host value is expected: plain objects become maps with text keys. */
export type HostInput =
  HostValue | undefined | readonly HostInput[] | { readonly [key: string]: HostInput } | ReadonlyMap<HostInput, HostInput>;

export function isMap(v: unknown): v is HostMap {
  return v instanceof Map;
}

export function isInt(v: unknown): v is number | bigint {
  return (typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint';
}

/** Any number: an integer of either form or a float. */
export function isNumber(v: unknown): v is number | bigint | HostFloat {
  return typeof v === 'number' || typeof v === 'bigint' || v instanceof HostFloat;
}

/** The numeric value of a host number, as a JS number (big integers lose precision). */
export function numberValue(v: number | bigint | HostFloat): number {
  if (v instanceof HostFloat) return v.value;
  return typeof v === 'bigint' ? Number(v) : v;
}

/**
 * Deepest nesting of lists and maps the link carries, counting the frame's own array as the
 * first level. Deeper frames are refused either way (docs/host-link.md).
 */
export const maxNesting = 64;

/** A value nests lists and maps deeper than the link carries. */
export class NestingError extends Error {
  override name = 'NestingError';
  constructor() {
    super(`lists and maps nested deeper than ${maxNesting} levels`);
  }
}

/**
 * Turns plain JS data into a host value: objects become maps with text keys, a JS number is an
 * integer when it is integral and a float otherwise, undefined becomes null. `level` is the
 * nesting level of `v` itself; a list or map beyond `maxNesting` throws `NestingError`, so
 * data of any depth gives a host value or that error, never a stack overflow.
 */
export function toHost(v: HostInput, level = 1): HostValue {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return Number.isInteger(v) ? v : new HostFloat(v);
  if (typeof v === 'boolean' || typeof v === 'string' || typeof v === 'bigint') return v;
  if (v instanceof HostFloat || v instanceof Uint8Array) return v;
  if (level > maxNesting) throw new NestingError();
  if (Array.isArray(v)) return v.map((x: HostInput) => toHost(x, level + 1));
  if (v instanceof Map) {
    const m: HostMap = new Map();
    for (const [k, x] of v) m.set(toHost(k, level + 1), toHost(x, level + 1));
    return m;
  }
  const m: HostMap = new Map();
  for (const [k, x] of Object.entries(v as { [key: string]: HostInput })) m.set(k, toHost(x, level + 1));
  return m;
}

/**
 * Plain JS view of a host value for display and JSON: maps with text keys become objects (other
 * keys are dropped), floats and big integers become numbers, bytes stay bytes.
 */
export function toPlain(v: HostValue): unknown {
  if (v instanceof HostFloat) return v.value;
  if (typeof v === 'bigint') return Number(v);
  if (Array.isArray(v)) return v.map(toPlain);
  if (v instanceof Map) {
    const o: Record<string, unknown> = {};
    for (const [k, x] of v) if (typeof k === 'string') o[k] = toPlain(x);
    return o;
  }
  return v;
}

/**
 * Whether two host values are the same value: integers, floats, texts and bytes by value,
 * lists and maps item by item. Map keys that are lists or maps never match (a lookup by such a
 * key finds only the very same object), so maps with them count as different.
 */
export function sameHostValue(a: HostValue | undefined, b: HostValue | undefined): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof HostFloat) return b instanceof HostFloat && Object.is(a.value, b.value);
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) {
      if (!b.has(k) || !sameHostValue(v, b.get(k))) return false;
    }
    return true;
  }
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameHostValue(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Uint8Array) {
    if (!(b instanceof Uint8Array) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }
  return false;
}

/** A text-keyed entry of a host map, or undefined. */
export function get(m: HostMap, key: string): HostValue | undefined {
  return m.get(key);
}
