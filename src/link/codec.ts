// CBOR (RFC 8949) for host values. Encoding uses cbor2. Decoding reads the bytes straight into
// the app's host-value form: a float stays a float even when its value is integral, and tags and
// simple values other than false, true and null read as null. The page decodes the host's whole
// state at every change, so this is one pass with no intermediate objects.
import { encode as cborEncode, encodedNumber } from 'cbor2';
import { HostFloat, toHost, type HostInput, type HostMap, type HostValue } from './host_value';

/** Deepest nesting a frame may have; a deeper one is refused as malformed. */
const maxDepth = 64;

/** Decoding failed: the bytes are not one well-formed CBOR item. */
export class CodecError extends Error {
  override name = 'CodecError';
}

/** A list or map of the last frame, the bytes it was read from, and its own lists and maps. */
interface Part {
  readonly bytes: Uint8Array;
  readonly value: HostValue;
  readonly parts: Parts | undefined;
}
type Parts = Map<HostValue, Part>;

/** How deep below the frame the lists and maps are remembered. */
const memoDepth = 3;

/**
 * Remembers the lists and maps near the top of the last frame decoded with it. A list or map of
 * the next frame at the same place, with the same bytes, is read as the very same object, so a
 * state whose settings did not change comes with the settings map it came with before.
 */
export class DecodeMemo {
  parts: Parts | undefined;
}

/** Decodes one CBOR data item into a host value. Throws `CodecError` and nothing else. */
export function decodeHost(bytes: Uint8Array, memo?: DecodeMemo): HostValue {
  const r = new Reader(bytes);
  const parts: Parts | undefined = memo ? new Map() : undefined;
  let v: HostValue;
  try {
    v = r.item(0, memo?.parts, parts);
  } catch (e) {
    throw e instanceof CodecError ? e : new CodecError(e instanceof Error ? e.message : String(e));
  }
  if (r.at !== bytes.length) throw new CodecError(`${bytes.length - r.at} bytes after the item`);
  if (memo) memo.parts = parts;
  return v;
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function half(h: number): number {
  const exp = (h >> 10) & 0x1f;
  const mant = h & 0x3ff;
  const v = exp === 0 ? mant * 2 ** -24 : exp === 31 ? (mant === 0 ? Infinity : NaN) : (mant + 1024) * 2 ** (exp - 25);
  return h & 0x8000 ? -v : v;
}

class Reader {
  at = 0;
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  private need(n: number): void {
    if (this.at + n > this.bytes.length) throw new CodecError('truncated');
  }

  /** The argument of an initial byte: a number, or a bigint beyond 2^53. */
  private arg(info: number): number | bigint {
    if (info < 24) return info;
    const v = this.view;
    const at = this.at;
    switch (info) {
      case 24:
        this.need(1);
        this.at += 1;
        return v.getUint8(at);
      case 25:
        this.need(2);
        this.at += 2;
        return v.getUint16(at);
      case 26:
        this.need(4);
        this.at += 4;
        return v.getUint32(at);
      case 27: {
        this.need(8);
        this.at += 8;
        const hi = v.getUint32(at);
        const lo = v.getUint32(at + 4);
        return hi < 0x200000 ? hi * 0x100000000 + lo : v.getBigUint64(at);
      }
      default:
        throw new CodecError(`reserved additional information ${info}`);
    }
  }

  /** A length that the remaining bytes can hold, `min` bytes per unit. */
  private length(info: number, min: number): number {
    const n = this.arg(info);
    if (typeof n === 'bigint' || n * min > this.bytes.length - this.at) throw new CodecError('truncated');
    return n;
  }

  private bytesOf(n: number): Uint8Array {
    const out = this.bytes.slice(this.at, this.at + n);
    this.at += n;
    return out;
  }

  private textOf(n: number): string {
    const b = this.bytes;
    const end = this.at + n;
    if (n <= 32) {
      let s = '';
      for (let i = this.at; i < end; i++) {
        const c = b[i]!;
        if (c >= 0x80) {
          s = utf8.decode(b.subarray(this.at, end));
          this.at = end;
          return s;
        }
        s += String.fromCharCode(c);
      }
      this.at = end;
      return s;
    }
    const s = utf8.decode(b.subarray(this.at, end));
    this.at = end;
    return s;
  }

  /** The chunks of an indefinite-length byte or text string, each a definite one of that type. */
  private chunks<T>(major: number, read: (n: number) => T): T[] {
    const out: T[] = [];
    for (;;) {
      this.need(1);
      const ib = this.bytes[this.at++]!;
      if (ib === 0xff) return out;
      if (ib >> 5 !== major || (ib & 31) === 31) throw new CodecError('bad chunk in an indefinite-length string');
      out.push(read(this.length(ib & 31, 1)));
    }
  }

  /** One item; `before` and `after` are the remembered parts of it, when it is a list or map. */
  item(depth: number, before?: Parts, after?: Parts): HostValue {
    if (depth > maxDepth) throw new CodecError('nested too deeply');
    this.need(1);
    const ib = this.bytes[this.at++]!;
    const major = ib >> 5;
    const info = ib & 31;
    switch (major) {
      case 0:
        if (info === 31) break;
        return this.arg(info);
      case 1: {
        if (info === 31) break;
        const n = this.arg(info);
        return typeof n === 'number' && n < Number.MAX_SAFE_INTEGER ? -1 - n : -1n - BigInt(n);
      }
      case 2:
        return info !== 31 ? this.bytesOf(this.length(info, 1)) : this.joined(this.chunks(2, (n) => this.bytesOf(n)));
      case 3:
        return info !== 31 ? this.textOf(this.length(info, 1)) : this.chunks(3, (n) => this.textOf(n)).join('');
      case 4:
        return this.list(depth, info, before, after);
      case 5:
        return this.map(depth, info, before, after);
      case 6:
        // A tag carries no meaning on the link; its content must still be well formed.
        if (info === 31) break;
        this.arg(info);
        this.item(depth + 1);
        return null;
      default:
        return this.simple(info);
    }
    throw new CodecError(`indefinite length for major type ${major}`);
  }

  /** An item inside a list or map whose parts are remembered. */
  private part(depth: number, key: HostValue, before: Parts | undefined, after: Parts | undefined): HostValue {
    if (!after) return this.item(depth);
    const start = this.at;
    const old = before?.get(key);
    if (old && this.startsWith(old.bytes)) {
      // An item's bytes end it, so the same leading bytes are the same item.
      this.at += old.bytes.length;
      after.set(key, old);
      return old.value;
    }
    const parts: Parts | undefined = depth < memoDepth ? new Map() : undefined;
    const v = this.item(depth, old?.parts, parts);
    if (v instanceof Map || Array.isArray(v)) after.set(key, { bytes: this.bytes.slice(start, this.at), value: v, parts });
    return v;
  }

  /** Whether an indefinite-length item ends here; reads its break. */
  private breaks(): boolean {
    this.need(1);
    if (this.bytes[this.at] !== 0xff) return false;
    this.at++;
    return true;
  }

  private startsWith(prefix: Uint8Array): boolean {
    const b = this.bytes;
    const n = prefix.length;
    if (this.at + n > b.length) return false;
    for (let i = 0, j = this.at; i < n; i++, j++) if (b[j] !== prefix[i]) return false;
    return true;
  }

  private list(depth: number, info: number, before: Parts | undefined, after: Parts | undefined): HostValue[] {
    const out: HostValue[] = [];
    if (info !== 31) {
      for (let n = this.length(info, 1); n > 0; n--) out.push(this.part(depth + 1, out.length, before, after));
    } else {
      while (!this.breaks()) out.push(this.part(depth + 1, out.length, before, after));
    }
    return out;
  }

  private map(depth: number, info: number, before: Parts | undefined, after: Parts | undefined): HostMap {
    const out: HostMap = new Map();
    const entry = () => {
      const k = this.item(depth + 1);
      // Only text keys find their part again: other keys are not compared by value.
      const text = typeof k === 'string';
      out.set(k, this.part(depth + 1, k, text ? before : undefined, text ? after : undefined));
    };
    if (info !== 31) {
      for (let n = this.length(info, 2); n > 0; n--) entry();
    } else {
      while (!this.breaks()) entry();
    }
    return out;
  }

  private joined(parts: Uint8Array[]): Uint8Array {
    const out = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  }

  /** Major type 7: false, true, floats; null, undefined and every other simple value read as null. */
  private simple(info: number): HostValue {
    switch (info) {
      case 20:
        return false;
      case 21:
        return true;
      case 24:
        this.need(1);
        if (this.bytes[this.at++]! < 32) throw new CodecError('simple value in two bytes below 32');
        return null;
      case 25:
        this.need(2);
        this.at += 2;
        return new HostFloat(half(this.view.getUint16(this.at - 2)));
      case 26:
        this.need(4);
        this.at += 4;
        return new HostFloat(this.view.getFloat32(this.at - 4));
      case 27:
        this.need(8);
        this.at += 8;
        return new HostFloat(this.view.getFloat64(this.at - 8));
      case 28:
      case 29:
      case 30:
        throw new CodecError(`reserved additional information ${info}`);
      case 31:
        throw new CodecError('break outside an indefinite-length item');
      default:
        return null;
    }
  }
}

/** Encodes a host value (or plain data, see `toHost`) as one CBOR data item. */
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
