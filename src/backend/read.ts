// Reading rules for host maps. Every rule takes any host value and never throws: a missing or
// mistyped value gives the field's default.
import { HostFloat, isMap, type HostMap, type HostValue } from '../link/host_value';

type V = HostValue | undefined;

const emptyMap: HostMap = new Map();

/** Truncation toward zero of any host number, as a JS number; undefined for a non-number. */
function truncated(v: V): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : undefined;
  if (typeof v === 'bigint') return Number(v);
  if (v instanceof HostFloat) {
    const n = v.value;
    // Not-a-number counts as no number; infinities are clamped by the caller.
    if (Number.isNaN(n)) return undefined;
    return Math.trunc(n);
  }
  return undefined;
}

/** Keeps integers inside the range JS numbers represent exactly. */
function safe(n: number): number {
  if (n > Number.MAX_SAFE_INTEGER) return Number.MAX_SAFE_INTEGER;
  if (n < -Number.MAX_SAFE_INTEGER) return -Number.MAX_SAFE_INTEGER;
  return n === 0 ? 0 : n; // no negative zero
}

export function flag(v: V, d: boolean): boolean {
  return typeof v === 'boolean' ? v : d;
}

export function text(v: V, d: string): string {
  return typeof v === 'string' ? v : d;
}

export function optText(v: V): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** An integer unchanged, any other number truncated toward zero, anything else 0. */
export function asInt(v: V): number {
  return safe(truncated(v) ?? 0);
}

/** Any number truncated toward zero, anything else `d`. */
export function intOr(v: V, d: number): number {
  const n = truncated(v);
  return n === undefined ? d : safe(n);
}

export function clamp(n: number, lo: number, hi: number): number {
  return n < lo ? lo : n > hi ? hi : n;
}

/** Any number as floating point, or undefined. */
export function asDouble(v: V): number | undefined {
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  if (v instanceof HostFloat) return v.value;
  return undefined;
}

export function subMap(v: V): HostMap {
  return isMap(v) ? v : emptyMap;
}

/** A sorted list of distinct texts, from a comma-separated text or a list of texts. */
export function csv(v: V): readonly string[] {
  let items: string[];
  if (typeof v === 'string') {
    items = v
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s.length > 0);
  } else if (Array.isArray(v)) {
    items = v.filter((x): x is string => typeof x === 'string');
  } else {
    return [];
  }
  // Plain code-unit order, not locale order.
  return [...new Set(items)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The string items of a list, in order; anything else gives an empty list. */
export function textList(v: V): readonly string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/** The wire name of an enumeration member: "noCapturePermission" → "NO_CAPTURE_PERMISSION". */
export function wireName(member: string): string {
  return member.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase();
}

/** A lookup from wire names to members, for `asEnum`. */
export function enumReader<M extends string>(members: readonly M[]): (v: V) => M | undefined {
  const byWire = new Map<string, M>();
  for (const m of members) {
    const w = wireName(m);
    if (!byWire.has(w)) byWire.set(w, m);
  }
  return (v) => (typeof v === 'string' ? byWire.get(v) : undefined);
}

/** A host value in its text form; an absent value reads "null". */
export const textForm = (v: HostValue | undefined): string => {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  if (v instanceof Uint8Array) return `[${v.join(', ')}]`;
  if ('value' in v && typeof v.value === 'number') return String(v.value);
  return String(v);
};
