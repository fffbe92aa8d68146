// Small tools over host values: copies, the deep merge that patches use, and argument reading
// for handlers. Everything the page sends is untrusted, so readers never assume a shape.
import { HostFloat, isMap, toHost, type HostInput, type HostMap, type HostValue } from '../../src/link/host_value.ts';

/** A refused request: becomes `["error", id, code, message, details]` on the link. */
export class HostError extends Error {
  override name = 'HostError';
  constructor(
    readonly code: string,
    readonly hostMessage: string | null = null,
    readonly details: HostValue = null,
  ) {
    super(hostMessage ?? code);
  }
}

export function clone(v: HostValue): HostValue {
  if (v instanceof Map) {
    const m: HostMap = new Map();
    for (const [k, x] of v) m.set(clone(k), clone(x));
    return m;
  }
  if (Array.isArray(v)) return v.map(clone);
  if (v instanceof Uint8Array) return new Uint8Array(v);
  if (v instanceof HostFloat) return new HostFloat(v.value);
  return v;
}

export function cloneMap(m: HostMap): HostMap {
  return clone(m) as HostMap;
}

/**
 * Merges `patch` into `target` in place: maps merge key by key, a null removes the key, any
 * other value (lists included) replaces what was there.
 */
export function mergeInto(target: HostMap, patch: HostMap): void {
  for (const [k, v] of patch) {
    if (v === null) {
      target.delete(k);
      continue;
    }
    const old = target.get(k);
    if (isMap(v) && isMap(old)) mergeInto(old, v);
    else target.set(k, isMap(v) ? pruned(v) : clone(v));
  }
}

/** A copy of a new sub-map without its null entries, so that a patch never stores a null. */
function pruned(m: HostMap): HostMap {
  const out: HostMap = new Map();
  mergeInto(out, m);
  return out;
}

/** The value at a path of text keys, or undefined when any step is missing or not a map. */
export function at(m: HostValue | undefined, ...path: string[]): HostValue | undefined {
  let v: HostValue | undefined = m;
  for (const k of path) {
    if (!isMap(v)) return undefined;
    v = v.get(k);
  }
  return v;
}

/** Plain data or a host map as a host map; anything else is refused with `code`. */
export function asPatch(v: HostInput, code: string): HostMap {
  const m = toHost(v);
  if (!isMap(m)) throw new HostError(code, 'a patch must be a map');
  return m;
}

/** The arguments map of a request, refusing anything else. */
export function argsMap(method: string, args: HostValue): HostMap {
  if (!isMap(args)) throw new HostError('bad_args', `${method} needs a map of arguments`);
  return args;
}

/** A text argument, refusing a missing or mistyped one. */
export function textArg(method: string, args: HostValue, key: string): string {
  const v = argsMap(method, args).get(key);
  if (typeof v !== 'string') throw new HostError('bad_args', `${method} needs "${key}" as a text`);
  return v;
}
