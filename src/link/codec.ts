// CBOR (RFC 8949) encoding and decoding of host values, by a reader and a writer of our own
// (`cbor_read.ts`, `cbor_write.ts`): the host's whole state is decoded at every change, and a
// general CBOR library's decoder, with the walk that turned its values into host values, took
// most of the page's time in a stream of states; the writer keeps the library out of the app.
import { CborError, readCbor } from './cbor_read';
import { writeCbor } from './cbor_write';
import { toHost, type HostInput, type HostValue } from './host_value';

/** Decoding failed: the bytes are not one well-formed CBOR item. */
export class CodecError extends Error {
  override name = 'CodecError';
}

/**
 * Decodes one CBOR data item into a host value, every text without direction controls (see
 * `withoutDirectionControls`). Throws `CodecError` and nothing else.
 */
export function decodeHost(bytes: Uint8Array): HostValue {
  try {
    return readCbor(bytes, true);
  } catch (e) {
    throw new CodecError(e instanceof CborError ? e.message : String(e));
  }
}

/**
 * Encodes a host value (or plain data, see `toHost`) as one CBOR data item. Throws
 * `NestingError` for lists and maps nested deeper than the link carries.
 */
export function encodeHost(v: HostInput): Uint8Array {
  return writeCbor(toHost(v));
}
