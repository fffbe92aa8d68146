// Writes a host value as one CBOR (RFC 8949) data item, as the link sends requests: integers in
// their shortest form (64-bit ones included; beyond that as a big number, tags 2 and 3), every
// float in the shortest of half, single and double precision that keeps its value, texts in
// UTF-8, maps in their own order. A JS number that is a safe integer is an integer, any other
// number a float; a `HostFloat` is always a float.
import { HostFloat, type HostValue } from './host_value';

const utf8 = new TextEncoder();

class Writer {
  private buf = new Uint8Array(256);
  private view = new DataView(this.buf.buffer);
  len = 0;

  private room(n: number): void {
    if (this.len + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.len + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.len));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  byte(b: number): void {
    this.room(1);
    this.buf[this.len++] = b;
  }

  bytes(b: Uint8Array): void {
    this.room(b.length);
    this.buf.set(b, this.len);
    this.len += b.length;
  }

  /** A head: major type and argument, the argument in its shortest form. */
  head(major: number, n: number | bigint): void {
    const m = major << 5;
    if (typeof n === 'number' && n < 24) return this.byte(m | n);
    if (typeof n === 'number' && n < 0x100) {
      this.byte(m | 24);
      return this.byte(n);
    }
    if (typeof n === 'number' && n < 0x10000) {
      this.room(3);
      this.buf[this.len++] = m | 25;
      this.view.setUint16(this.len, n);
      this.len += 2;
      return;
    }
    if (typeof n === 'number' && n < 0x100000000) {
      this.room(5);
      this.buf[this.len++] = m | 26;
      this.view.setUint32(this.len, n);
      this.len += 4;
      return;
    }
    const big = BigInt(n);
    if (big < 0x100000000n) return this.head(major, Number(big));
    this.room(9);
    this.buf[this.len++] = m | 27;
    this.view.setBigUint64(this.len, big);
    this.len += 8;
  }

  float(x: number): void {
    const half = halfBits(x);
    if (half !== undefined) {
      this.room(3);
      this.buf[this.len++] = 0xf9;
      this.view.setUint16(this.len, half);
      this.len += 2;
    } else if (Math.fround(x) === x) {
      this.room(5);
      this.buf[this.len++] = 0xfa;
      this.view.setFloat32(this.len, x);
      this.len += 4;
    } else {
      this.room(9);
      this.buf[this.len++] = 0xfb;
      this.view.setFloat64(this.len, x);
      this.len += 8;
    }
  }

  integer(n: number | bigint): void {
    if (typeof n === 'number') {
      if (n >= 0) return this.head(0, n);
      return this.head(1, -1 - n);
    }
    const max = 0xffffffffffffffffn;
    if (n >= 0n && n <= max) return this.head(0, n);
    if (n < 0n && -1n - n <= max) return this.head(1, -1n - n);
    // Beyond 64 bits: a big number, its magnitude in big-endian bytes.
    const negative = n < 0n;
    let mag = negative ? -1n - n : n;
    const out: number[] = [];
    while (mag > 0n) {
      out.unshift(Number(mag & 0xffn));
      mag >>= 8n;
    }
    this.head(6, negative ? 3 : 2);
    this.head(2, out.length);
    this.bytes(Uint8Array.from(out));
  }

  value(v: HostValue): void {
    if (v === null) return this.byte(0xf6);
    switch (typeof v) {
      case 'boolean':
        return this.byte(v ? 0xf5 : 0xf4);
      case 'number':
        // A number beyond the safe integers is not known to be whole: a float.
        return Number.isSafeInteger(v) ? this.integer(v) : this.float(v);
      case 'bigint':
        return this.integer(v);
      case 'string':
        return this.text(v);
    }
    if (v instanceof HostFloat) return this.float(v.value);
    if (v instanceof Uint8Array) {
      this.head(2, v.length);
      return this.bytes(v);
    }
    if (Array.isArray(v)) {
      this.head(4, v.length);
      for (const x of v) this.value(x);
      return;
    }
    this.head(5, v.size);
    for (const [k, x] of v) {
      this.value(k);
      this.value(x);
    }
  }

  /** A text in UTF-8; a short ASCII one is written byte by byte, without an encoder's copy. */
  private text(v: string): void {
    const n = v.length;
    if (n < 24) {
      this.room(1 + n);
      const at = this.len + 1;
      let i = 0;
      for (; i < n; i++) {
        const c = v.charCodeAt(i);
        if (c >= 0x80) break;
        this.buf[at + i] = c;
      }
      if (i === n) {
        this.buf[this.len] = 0x60 | n;
        this.len = at + n;
        return;
      }
    }
    const b = utf8.encode(v);
    this.head(3, b.length);
    this.bytes(b);
  }

  result(): Uint8Array {
    return this.buf.slice(0, this.len);
  }
}

/** The bits of `x` as a half float, when a half float holds it exactly. */
function halfBits(x: number): number | undefined {
  if (Number.isNaN(x)) return 0x7e00;
  const sign = x < 0 || Object.is(x, -0) ? 0x8000 : 0;
  const a = Math.abs(x);
  if (a === Infinity) return sign | 0x7c00;
  if (a === 0) return sign;
  // Subnormal: a whole number of 2^-24.
  if (a < 2 ** -14) {
    const m = a * 2 ** 24;
    return Number.isInteger(m) ? sign | m : undefined;
  }
  let e = Math.floor(Math.log2(a));
  if (2 ** e > a) e--;
  else if (2 ** (e + 1) <= a) e++;
  if (e > 15) return undefined;
  const f = (a / 2 ** e - 1) * 1024;
  return Number.isInteger(f) ? sign | ((e + 15) << 10) | f : undefined;
}

export function writeCbor(v: HostValue): Uint8Array {
  const w = new Writer();
  w.value(v);
  return w.result();
}
