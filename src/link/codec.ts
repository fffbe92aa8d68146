// CBOR (RFC 8949) encoding of host values, on top of cbor2. Decoding asks cbor2 for every
// integer as a bigint, so a float (a JS number) stays a float even when its value is integral;
// the walk below turns that into the app's host-value form. cbor2's boxed mode would tell them
// apart too, but wraps every number and string, which made decoding the host's whole state at
// every change half again as slow.
import { decode as cborDecode, encode as cborEncode, encodedNumber } from 'cbor2';
import { HostFloat, maxNesting, toHost, type HostInput, type HostMap, type HostValue } from './host_value';

/** Decoding failed: the bytes are not one well-formed CBOR item. */
export class CodecError extends Error {
  override name = 'CodecError';
}

const decodeOptions = {
  preferBigInt: true,
  preferMap: true,
  // Tags carry no meaning on the link: each reads as a Tag, then as null, whatever it holds.
  ignoreGlobalTags: true,
  // Only bounds cbor2's own recursion (it counts a list twice); `walk` applies the link's limit.
  maxDepth: 2 * maxNesting + 2,
  rejectStreaming: false,
  // A map with a key twice is malformed: which one counts would be a guess (a hello with two tokens).
  rejectDuplicateKeys: true,
} as const;

/** Decodes one CBOR data item into a host value. Throws `CodecError` and nothing else. */
export function decodeHost(bytes: Uint8Array): HostValue {
  let raw: unknown;
  try {
    raw = cborDecode(bytes, decodeOptions);
  } catch (e) {
    throw new CodecError(e instanceof Error ? e.message : String(e));
  }
  try {
    return walk(raw, 1);
  } catch (e) {
    throw new CodecError(e instanceof Error ? e.message : String(e));
  }
}

const maxSafe = BigInt(Number.MAX_SAFE_INTEGER);
const minSafe = -maxSafe;

/** `level`: the nesting level of `v`, the frame's own array being level 1. */
function walk(v: unknown, level: number): HostValue {
  switch (typeof v) {
    case 'boolean':
    case 'string':
      return v;
    case 'number':
      return new HostFloat(v);
    case 'bigint':
      return v >= minSafe && v <= maxSafe ? Number(v) : v;
    case 'object':
      break;
    default:
      return null;
  }
  if (v === null) return null;
  if (v instanceof Uint8Array) return new Uint8Array(v);
  if ((Array.isArray(v) || v instanceof Map) && level > maxNesting) throw new CodecError('nested too deeply');
  if (Array.isArray(v)) return v.map((x) => walk(x, level + 1));
  if (v instanceof Map) {
    const m: HostMap = new Map();
    for (const [k, x] of v) m.set(walk(k, level + 1), walk(x, level + 1));
    return m;
  }
  // Tags, simple values and anything else outside the link's value model carry no meaning here.
  return null;
}

/**
 * Encodes a host value (or plain data, see `toHost`) as one CBOR data item. Throws
 * `NestingError` for lists and maps nested deeper than the link carries.
 */
export function encodeHost(v: HostInput): Uint8Array {
  return cborEncode(prepare(toHost(v)));
}

function prepare(v: HostValue): unknown {
  if (v instanceof HostFloat) return encodedNumber(v.value, 'f');
  if (typeof v === 'number') return Number.isInteger(v) ? v : encodedNumber(v, 'f');
  if (Array.isArray(v)) return v.map(prepare);
  if (v instanceof Map) {
    const m = new Map<unknown, unknown>();
    for (const [k, x] of v) m.set(prepare(k), prepare(x));
    return m;
  }
  return v;
}
