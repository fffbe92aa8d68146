// CBOR (RFC 8949) encoding and decoding of host values. Encoding is cbor2's; decoding is our
// own one-pass reader (`cbor_read.ts`), since the host's whole state is decoded at every change
// and cbor2's general decoder, with the walk that turned its values into host values, took
// most of the page's time in a stream of states.
import { encode as cborEncode, encodedNumber } from 'cbor2';
import { CborError, readCbor } from './cbor_read';
import { HostFloat, toHost, type HostInput, type HostValue } from './host_value';

/** Decoding failed: the bytes are not one well-formed CBOR item. */
export class CodecError extends Error {
  override name = 'CodecError';
}

/** Decodes one CBOR data item into a host value. Throws `CodecError` and nothing else. */
export function decodeHost(bytes: Uint8Array): HostValue {
  try {
    return readCbor(bytes);
  } catch (e) {
    throw new CodecError(e instanceof CborError ? e.message : String(e));
  }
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
