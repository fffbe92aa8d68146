// Reads one CBOR (RFC 8949) data item straight into a host value. The host sends its whole
// state at every change, so this runs for every state the screen shows: one pass over the
// bytes, no intermediate values. What it accepts and how it reads it:
// - integers are numbers where they are safe, bigints beyond; every float is a `HostFloat`,
//   also when its value is integral (half, single and double precision);
// - texts must be well-formed UTF-8; bytes are copied out of the frame;
// - texts, bytes, lists and maps may come in chunks (indefinite length);
// - a map with the same key twice (the same bytes) is malformed; keys of other bytes that read
//   as the same value are two entries, the later one counted;
// - a tagged value reads as null, whatever it holds (the tag's content must still be
//   well-formed); so do undefined and every simple value but false, true and null;
// - lists and maps nest at most `maxNesting` levels, the item itself being level 1;
// - the item must take every byte: trailing bytes are malformed.
// Anything else throws `CborError`, and nothing else is thrown.
import { HostFloat, maxNesting, type HostMap, type HostValue } from './host_value';
import { withoutDirectionControls } from './host_text';

export class CborError extends Error {
  override name = 'CborError';
}

const utf8 = new TextDecoder('utf-8', { fatal: true });
const latin1 = new TextDecoder('latin1');
/** Tags may wrap tags: contents are read this deep at most, as lists would be. */
const maxTagDepth = 2 * maxNesting + 2;
const twoTo32 = 2 ** 32;
/** Texts up to this many bytes are made from a kept array of their codes, one per length. */
const maxShortText = 32;
const shortCodes = Array.from({ length: maxShortText + 1 }, (_, n) => new Array<number>(n).fill(0));

class Reader {
  pos = 0;
  private readonly view: DataView;
  private readonly spans: number[] = [];
  constructor(
    private readonly b: Uint8Array,
    private readonly plainTexts: boolean,
  ) {
    this.view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  }

  private need(n: number): void {
    if (this.pos + n > this.b.length) throw new CborError('unexpected end of input');
  }

  /** The argument of a head whose additional info is `info`: a number, or a bigint when not safe. */
  private argument(info: number): number | bigint {
    if (info < 24) return info;
    const v = this.view;
    const at = this.pos;
    switch (info) {
      case 24:
        this.need(1);
        this.pos += 1;
        return this.b[at]!;
      case 25:
        this.need(2);
        this.pos += 2;
        return v.getUint16(at);
      case 26:
        this.need(4);
        this.pos += 4;
        return v.getUint32(at);
      case 27: {
        this.need(8);
        this.pos += 8;
        const hi = v.getUint32(at);
        const lo = v.getUint32(at + 4);
        if (hi < 0x200000) return hi * twoTo32 + lo;
        return v.getBigUint64(at);
      }
      default:
        throw new CborError(`invalid additional info ${info}`);
    }
  }

  /** A length or count (never indefinite here); beyond the frame's size it cannot be right. */
  private size(info: number): number {
    const n = this.argument(info);
    if (typeof n === 'bigint' || n > this.b.length) throw new CborError('length beyond the input');
    return n;
  }

  private chunks(major: number): Uint8Array {
    const parts: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      this.need(1);
      const head = this.b[this.pos++]!;
      if (head === 0xff) break;
      if (head >> 5 !== major || (head & 0x1f) === 31) throw new CborError('invalid chunk of an indefinite string');
      const n = this.size(head & 0x1f);
      this.need(n);
      parts.push(this.b.subarray(this.pos, this.pos + n));
      this.pos += n;
      total += n;
    }
    const out = new Uint8Array(total);
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  }

  private text(bytes: Uint8Array): string {
    // Plain ASCII, the usual case for keys and codes, needs no UTF-8 decoder.
    let ascii = true;
    for (let i = 0; i < bytes.length; i++) {
      if (bytes[i]! >= 0x80) {
        ascii = false;
        break;
      }
    }
    if (ascii) return latin1.decode(bytes);
    return this.utf8(bytes);
  }

  /**
   * The text of `n` bytes at `at`. Short ASCII texts (keys, identifiers, codes: most of a long
   * list) are copied into a kept array and made in one call, without a view of the bytes.
   */
  private textAt(at: number, n: number): string {
    if (n <= maxShortText) {
      const b = this.b;
      const codes = shortCodes[n]!;
      let i = 0;
      for (; i < n; i++) {
        const c = b[at + i]!;
        if (c >= 0x80) break;
        codes[i] = c;
      }
      if (i === n) return String.fromCharCode.apply(null, codes);
    }
    return this.text(this.b.subarray(at, at + n));
  }

  private utf8(bytes: Uint8Array): string {
    let text: string;
    try {
      text = utf8.decode(bytes);
    } catch {
      throw new CborError('invalid UTF-8 in a text');
    }
    return this.plainTexts ? withoutDirectionControls(text) : text;
  }

  /** `level`: the nesting level of the item read; `tags`: how many tags wrap it. */
  item(level: number, tags = 0): HostValue {
    this.need(1);
    const head = this.b[this.pos++]!;
    const major = head >> 5;
    const info = head & 0x1f;
    switch (major) {
      case 0: {
        if (info === 31) throw new CborError('indefinite integer');
        return this.argument(info);
      }
      case 1: {
        if (info === 31) throw new CborError('indefinite integer');
        const n = this.argument(info);
        if (typeof n === 'bigint') return -1n - n;
        return n < Number.MAX_SAFE_INTEGER ? -1 - n : -1n - BigInt(n);
      }
      case 2: {
        if (info === 31) return this.chunks(2);
        const n = this.size(info);
        this.need(n);
        const out = this.b.slice(this.pos, this.pos + n);
        this.pos += n;
        return out;
      }
      case 3: {
        if (info === 31) return this.text(this.chunks(3));
        const n = this.size(info);
        this.need(n);
        const s = this.textAt(this.pos, n);
        this.pos += n;
        return s;
      }
      case 4: {
        if (level > maxNesting) throw new CborError('nested too deeply');
        const out: HostValue[] = [];
        if (info === 31) {
          while (!this.breakNext()) out.push(this.item(level + 1, tags));
          return out;
        }
        const n = this.size(info);
        for (let i = 0; i < n; i++) out.push(this.item(level + 1, tags));
        return out;
      }
      case 5: {
        if (level > maxNesting) throw new CborError('nested too deeply');
        const out: HostMap = new Map();
        // Two keys are the same key when their bytes are (an integer in a longer form, or a text
        // in chunks, is another key that reads as the same value: the later entry wins, as for
        // null and undefined). A new value is a new key; only when a key's value was seen
        // already, or it is not a text, an integer or a flag, are the bytes compared, in a set
        // made then of the keys read so far.
        let seen: Set<string> | undefined;
        // The keys' spans so far, on a stack all maps share: this map's from `base` on.
        const spans = this.spans;
        const base = spans.length;
        const n = info === 31 ? -1 : this.size(info);
        for (let i = 0; n < 0 ? !this.breakNext() : i < n; i++) {
          const from = this.pos;
          const k = this.item(level + 1, tags);
          if (seen !== undefined || typeof k === 'object' || out.has(k)) {
            if (seen === undefined) {
              seen = new Set();
              for (let j = base; j < spans.length; j += 2) seen.add(latin1.decode(this.b.subarray(spans[j], spans[j + 1])));
            }
            const bytes = latin1.decode(this.b.subarray(from, this.pos));
            if (seen.has(bytes)) throw new CborError('a map key twice');
            seen.add(bytes);
          } else spans.push(from, this.pos);
          out.set(k, this.item(level + 1, tags));
        }
        spans.length = base;
        return out;
      }
      case 6: {
        if (info === 31) throw new CborError('indefinite tag');
        this.argument(info);
        if (tags >= maxTagDepth) throw new CborError('tags nested too deeply');
        // Read for its form only: the link gives tags no meaning.
        this.item(level, tags + 1);
        return null;
      }
      default:
        return this.simple(info);
    }
  }

  private simple(info: number): HostValue {
    const v = this.view;
    const at = this.pos;
    switch (info) {
      case 20:
        return false;
      case 21:
        return true;
      case 22:
      case 23:
        return null;
      case 24: {
        this.need(1);
        const n = this.b[this.pos++]!;
        if (n < 32) throw new CborError('a simple value in two bytes below 32');
        return null;
      }
      case 25:
        this.need(2);
        this.pos += 2;
        return new HostFloat(half(v.getUint16(at)));
      case 26:
        this.need(4);
        this.pos += 4;
        return new HostFloat(v.getFloat32(at));
      case 27:
        this.need(8);
        this.pos += 8;
        return new HostFloat(v.getFloat64(at));
      case 31:
        throw new CborError('a break outside an indefinite item');
      default:
        if (info < 20) return null;
        throw new CborError(`invalid additional info ${info}`);
    }
  }

  private breakNext(): boolean {
    this.need(1);
    if (this.b[this.pos] !== 0xff) return false;
    this.pos++;
    return true;
  }

  get done(): boolean {
    return this.pos === this.b.length;
  }
}

function half(bits: number): number {
  const sign = bits & 0x8000 ? -1 : 1;
  const exp = (bits >> 10) & 0x1f;
  const frac = bits & 0x3ff;
  if (exp === 0) return sign * 2 ** -14 * (frac / 1024);
  if (exp === 31) return frac ? NaN : sign * Infinity;
  return sign * 2 ** (exp - 15) * (1 + frac / 1024);
}

/**
 * Reads `bytes` as exactly one CBOR data item. With `plainTexts`, every text loses its direction
 * controls (`withoutDirectionControls`), as every text from the host must before it is shown.
 */
export function readCbor(bytes: Uint8Array, plainTexts = false): HostValue {
  const r = new Reader(bytes, plainTexts);
  try {
    const v = r.item(1);
    if (!r.done) throw new CborError('bytes after the item');
    return v;
  } catch (e) {
    if (e instanceof CborError) throw e;
    // A stack that runs out on a hostile frame, say: still a malformed frame to the caller.
    throw new CborError(e instanceof Error ? e.message : String(e));
  }
}
