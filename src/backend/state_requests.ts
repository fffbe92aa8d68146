// Whether the bytes of a state event may carry something the host asks for once: a page request
// (the state's "navigate"), a prompt of the protection ("prompt" in `features.protect`) or the
// outcome of a permission ask ("ask" in `features.worship`). A state that carries none of them
// need not be read when a newer state replaces it before the screen draws again.
// It runs for every state of a flood, so it walks the frame's CBOR without reading it: texts and
// bytes are skipped by their length, and only the keys of those three maps are looked at, so a
// word in any text ("task", "mask") is no request. Whatever it cannot tell (a key in chunks,
// bytes that are not CBOR, items in chunks nested past the link's limit) may ask: the reader
// then decides.
import { maxNesting } from '../link/host_value';

const enc = (w: string) => Uint8Array.from(w, (c) => c.charCodeAt(0));
const navigate = enc('navigate');
const features = enc('features');
const protect = enc('protect');
const prompt = enc('prompt');
const worship = enc('worship');
const ask = enc('ask');

/** Thrown when the walk cannot tell: the state may ask. */
const unsure = new Error('unsure');

class Walk {
  pos = 0;
  constructor(private readonly b: Uint8Array) {}

  /** What the last `head` read: the item's major type and its argument (-1: indefinite length). */
  major = 0;
  arg = 0;

  /** Reads the head of the next item into `major` and `arg`. */
  head(): void {
    const b = this.b;
    if (this.pos >= b.length) throw unsure;
    const first = b[this.pos++]!;
    this.major = first >> 5;
    const info = first & 0x1f;
    if (info < 24) this.arg = info;
    else if (info === 31) this.arg = -1;
    else {
      if (info > 27) throw unsure;
      const n = 1 << (info - 24);
      if (this.pos + n > b.length) throw unsure;
      let arg = 0;
      for (let i = 0; i < n; i++) arg = arg * 256 + b[this.pos + i]!;
      this.pos += n;
      this.arg = arg;
    }
  }

  /** Skips one item nested `level` deep: definite lists and maps by counting what is left. */
  skip(level: number): void {
    const b = this.b;
    for (let left = 1; left > 0; left--) {
      this.head();
      const { major, arg } = this;
      if (arg < 0) {
        if (major === 7 || level > maxNesting + 1) throw unsure;
        const per = major === 5 ? 2 : 1;
        while (!this.breakNext()) for (let i = 0; i < per; i++) this.skip(level + 1);
      } else if (major === 2 || major === 3) {
        this.pos += arg;
        if (this.pos > b.length) throw unsure;
      } else if (major === 4) left += arg;
      else if (major === 5) left += 2 * arg;
      else if (major === 6) left += 1;
    }
  }

  breakNext(): boolean {
    if (this.pos >= this.b.length) throw unsure;
    if (this.b[this.pos] !== 0xff) return false;
    this.pos++;
    return true;
  }

  /**
   * Walks a map nested `level` deep, calling `onKey` with each text key (positioned at its
   * value, which it must read or skip); other keys and their values are skipped.
   */
  map(level: number, onKey: (key: Uint8Array | undefined) => boolean): boolean {
    const start = this.pos;
    this.head();
    const { major, arg } = this;
    if (major !== 5) {
      this.pos = start;
      this.skip(level);
      return false;
    }
    for (let i = 0; arg < 0 ? !this.breakNext() : i < arg; i++) {
      const at = this.pos;
      this.head();
      const { major: kMajor, arg: kArg } = this;
      let key: Uint8Array | undefined;
      if (kMajor === 3) {
        if (kArg < 0) throw unsure;
        if (this.pos + kArg > this.b.length) throw unsure;
        key = this.b.subarray(this.pos, this.pos + kArg);
        this.pos += kArg;
      } else {
        this.pos = at;
        this.skip(level + 1);
      }
      if (onKey(key)) return true;
    }
    return false;
  }
}

const same = (a: Uint8Array | undefined, b: Uint8Array) =>
  a !== undefined && a.length === b.length && a.every((x, i) => x === b[i]);

/** `bytes` is a whole `["event", channel, state]` frame. */
export function stateMayAsk(bytes: Uint8Array): boolean {
  const w = new Walk(bytes);
  try {
    w.head();
    if (w.major !== 4 || w.arg === 0) return true;
    w.skip(2); // the tag
    w.skip(2); // the channel
    /** Whether the map at this point has `key`; the key's value is skipped either way. */
    const hasKey = (level: number, key: Uint8Array) =>
      w.map(level, (k) => {
        w.skip(level + 1);
        return same(k, key);
      });
    return w.map(2, (k) => {
      if (same(k, navigate)) return true;
      if (!same(k, features)) return (void w.skip(3), false);
      return w.map(3, (f) => {
        if (same(f, protect)) return hasKey(4, prompt);
        if (same(f, worship)) return hasKey(4, ask);
        w.skip(4);
        return false;
      });
    });
  } catch {
    return true;
  }
}
