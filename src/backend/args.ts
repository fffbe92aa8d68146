// The arguments of a request, described once: each key with the kind of value it takes. The
// page's side of a request builds them, typed by the table (a key renamed on one side fails to
// compile), and the host's side reads them with `readArgs` into a typed record, or refuses them.
import { isInt, isMap, isNumber, numberValue, type HostInput, type HostValue } from '../link/host_value';
import { either, intIn, shapes, textOf, type Shape } from './shape';

/** One argument: how a host reads it, and (as types only) what it holds and what the page sends. */
export interface Arg<T, W = T, Optional extends boolean = boolean> {
  /** The value, or `refused` when the page sent something else. */
  read(v: HostValue | undefined): T | typeof refused;
  /** What the key needs, for the refusal: "a text". */
  readonly need: string;
  /** What the page sends, for the host check and the link's schema. */
  readonly shape: Shape;
  /** The code of the refusal; default "bad_args". */
  readonly code?: string;
  /** Never set: it carries the wire type. */
  readonly wire?: W;
  /** True for an argument the page may leave out. */
  readonly optional?: Optional;
}

export const refused: unique symbol = Symbol('refused');

export type Args = { readonly [key: string]: Arg<unknown, unknown> };

type Needed<A extends Args> = { [K in keyof A]: A[K] extends Arg<unknown, unknown, true> ? never : K }[keyof A];
type WireOfArg<X> = X extends Arg<unknown, infer W> ? W : never;

/** What the page sends for a table of arguments. */
export type ArgsWire<A extends Args> = { readonly [K in Needed<A>]: WireOfArg<A[K]> } & {
  readonly [K in Exclude<keyof A, Needed<A>>]?: WireOfArg<A[K]>;
};

/** What a handler receives for a table of arguments. */
export type ArgsOf<A extends Args> = { readonly [K in keyof A]: A[K] extends Arg<infer T, unknown> ? T : never };

export const text: Arg<string, string, false> = {
  read: (v) => (typeof v === 'string' ? v : refused),
  need: 'a text',
  shape: shapes.text,
};
export const bool: Arg<boolean, boolean, false> = {
  read: (v) => (typeof v === 'boolean' ? v : refused),
  need: 'a boolean',
  shape: shapes.bool,
};
/** An integer sent as one (a float is not). */
export const int: Arg<number, number, false> = {
  read: (v) => (isInt(v) ? Number(v) : refused),
  need: 'an integer',
  shape: shapes.int,
};
/** Any number, floats included. */
export const number: Arg<number, number, false> = {
  read: (v) => (isNumber(v) ? numberValue(v) : refused),
  need: 'a number',
  shape: shapes.number,
};
/** Any value, as it came; absent is null. */
export const value: Arg<HostValue, HostInput, false> = { read: (v) => v ?? null, need: 'a value', shape: shapes.any };

/** One of a fixed set of texts or integers. */
export function oneOf<const M extends string | number>(members: readonly M[]): Arg<M, M, false> {
  const set: ReadonlySet<unknown> = new Set(members);
  const need = `one of ${members.map((m) => JSON.stringify(m)).join(', ')}`;
  return {
    read: (v) => {
      const x = isInt(v) ? Number(v) : v;
      return (typeof x === 'string' || typeof x === 'number') && set.has(x) ? (x as M) : refused;
    },
    need,
    shape: members.every((m) => typeof m === 'string')
      ? textOf(members as readonly string[])
      : either(...members.map((m) => (typeof m === 'string' ? textOf([m]) : intIn(m, m)))),
  };
}

/** An argument the page may leave out (or send as null): undefined then. */
export function optional<T, W>(arg: Arg<T, W>): Arg<T | undefined, W | undefined, true> {
  return {
    read: (v) => (v === undefined || v === null ? undefined : arg.read(v)),
    need: arg.need,
    shape: arg.shape,
    code: arg.code,
    optional: true,
  };
}

/** An argument refused with a code of its own. */
export function refusedAs<T, W, O extends boolean>(code: string, arg: Arg<T, W, O>): Arg<T, W, O> {
  return { ...arg, code };
}

/** The arguments read, or why they were refused: a code and what the request needs. */
export type ReadArgs<A extends Args> =
  { readonly ok: true; readonly args: ArgsOf<A> } | { readonly ok: false; readonly code: string; readonly message: string };

/** Reads the arguments of request `method` by its table; a map is needed even for no keys. */
export function readArgs<A extends Args>(method: string, args: A, v: HostValue): ReadArgs<A> {
  if (!isMap(v)) return { ok: false, code: 'bad_args', message: `${method} needs a map of arguments` };
  const out: Record<string, unknown> = {};
  for (const [key, arg] of Object.entries(args)) {
    const x = arg.read(v.get(key));
    if (x === refused) return { ok: false, code: arg.code ?? 'bad_args', message: `${method} needs "${key}" as ${arg.need}` };
    out[key] = x;
  }
  return { ok: true, args: out as ArgsOf<A> };
}
