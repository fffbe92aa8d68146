// What a host sends for a field, an argument or a reply, as a value the program can read: the
// tables carry one beside each reading rule, so the host check tells a host's values from what
// the tables say, and the link's schema (docs/host-link.cddl) is written from the same tables.
import { HostFloat, isInt, isMap, type HostValue } from '../link/host_value';

export type Shape =
  | { readonly kind: 'any' }
  | { readonly kind: 'null' }
  | { readonly kind: 'bool' }
  | { readonly kind: 'int'; readonly min?: number; readonly max?: number }
  /** Any number, integer or float. */
  | { readonly kind: 'number' }
  | { readonly kind: 'float' }
  | { readonly kind: 'text'; readonly values?: readonly string[] }
  | { readonly kind: 'bytes' }
  | { readonly kind: 'list'; readonly of: Shape }
  /** A map of known keys, each optional. */
  | { readonly kind: 'map'; readonly keys: { readonly [key: string]: Shape } }
  /** A map of any text keys, each value of one shape. */
  | { readonly kind: 'mapOf'; readonly of: Shape }
  | { readonly kind: 'either'; readonly of: readonly Shape[] };

export const shapes = {
  any: { kind: 'any' },
  null: { kind: 'null' },
  bool: { kind: 'bool' },
  int: { kind: 'int' },
  number: { kind: 'number' },
  float: { kind: 'float' },
  text: { kind: 'text' },
  bytes: { kind: 'bytes' },
} as const satisfies { readonly [name: string]: Shape };

export const intIn = (min: number, max: number): Shape => ({ kind: 'int', min, max });
export const textOf = (values: readonly string[]): Shape => ({ kind: 'text', values });
export const listOf = (of: Shape): Shape => ({ kind: 'list', of });
export const mapOf = (of: Shape): Shape => ({ kind: 'mapOf', of });
export const either = (...of: Shape[]): Shape => ({ kind: 'either', of });
export const orNull = (s: Shape): Shape => either(s, shapes.null);

/** The shape of a map whose keys each carry a shape (a table of fields or arguments). */
export function mapShape(table: { readonly [key: string]: { readonly shape: Shape } }): Shape {
  return { kind: 'map', keys: Object.fromEntries(Object.entries(table).map(([k, f]) => [k, f.shape])) };
}

/** The shape in words, for a message: "an integer", "a map". */
export function shapeWords(s: Shape): string {
  switch (s.kind) {
    case 'any':
      return 'any value';
    case 'null':
      return 'null';
    case 'bool':
      return 'a boolean';
    case 'int':
      return 'an integer';
    case 'number':
      return 'a number';
    case 'float':
      return 'a float';
    case 'text':
      return s.values ? `one of ${s.values.map((v) => JSON.stringify(v)).join(', ')}` : 'a text';
    case 'bytes':
      return 'bytes';
    case 'list':
      return 'a list';
    case 'map':
    case 'mapOf':
      return 'a map';
    case 'either':
      return s.of.map(shapeWords).join(' or ');
  }
}

/** A host value in words: "the float 3", "a text". */
export function valueWords(v: HostValue): string {
  if (v === null) return 'null';
  if (typeof v === 'boolean') return `the boolean ${v}`;
  if (isInt(v)) return `the integer ${v}`;
  if (v instanceof HostFloat) return `the float ${v.value}`;
  if (typeof v === 'string') return `the text ${JSON.stringify(v.length > 40 ? `${v.slice(0, 40)}…` : v)}`;
  if (v instanceof Uint8Array) return `${v.length} bytes`;
  if (Array.isArray(v)) return 'a list';
  return 'a map';
}

/**
 * Every place where `v` is not of shape `s`, each as "path: what came, what the table has".
 * Keys of a map the shape does not name are not faults (a later version may add them).
 */
export function shapeFaults(s: Shape, v: HostValue, path: string): string[] {
  const fault = () => [`${path}: ${valueWords(v)}, not ${shapeWords(s)}`];
  switch (s.kind) {
    case 'any':
      return [];
    case 'null':
      return v === null ? [] : fault();
    case 'bool':
      return typeof v === 'boolean' ? [] : fault();
    case 'int':
      return isInt(v) ? [] : fault();
    case 'number':
      return isInt(v) || v instanceof HostFloat ? [] : fault();
    case 'float':
      return v instanceof HostFloat ? [] : fault();
    case 'text':
      return typeof v === 'string' && (!s.values || s.values.includes(v)) ? [] : fault();
    case 'bytes':
      return v instanceof Uint8Array ? [] : fault();
    case 'list':
      return Array.isArray(v) ? v.flatMap((x, i) => shapeFaults(s.of, x, `${path}[${i}]`)) : fault();
    case 'map': {
      if (!isMap(v)) return fault();
      const out: string[] = [];
      for (const [k, x] of v) {
        if (typeof k === 'string' && Object.hasOwn(s.keys, k)) out.push(...shapeFaults(s.keys[k]!, x, `${path}.${k}`));
      }
      return out;
    }
    case 'mapOf': {
      if (!isMap(v)) return fault();
      return [...v].flatMap(([k, x]) => (typeof k === 'string' ? shapeFaults(s.of, x, `${path}.${k}`) : []));
    }
    case 'either':
      return s.of.some((o) => shapeFaults(o, v, path).length === 0) ? [] : fault();
  }
}
