// Whether the bytes of a state event may carry something the host asks for once: a page request
// (the state's "navigate"), a prompt of the protection ("prompt" in `features.protect`) or the
// outcome of a permission ask ("ask" in `features.worship`): `carriedRequests`. A state that carries none of them
// need not be read when a newer state replaces it before the screen draws again.
// It runs for every state of a flood, so it walks the frame's CBOR without reading it: texts and
// bytes are skipped by their length, and only the keys on the way to those are looked at, so a
// word in any text ("task", "mask") is no request. Whatever it cannot tell (a key in chunks,
// bytes that are not CBOR, items in chunks nested past the link's limit) may ask: the reader
// then decides.
import { maxNesting } from '../link/host_value';

/**
 * What the host asks for once and carries in its state, by where it stands in the state map. The
 * page reads each from every state (`useOncePerId` names the one it reads), so the link must not
 * leave unread a state that carries one: the walk below looks for exactly these keys.
 */
export const carriedRequests = {
  pageRequest: ['navigate'],
  protectPrompt: ['features', 'protect', 'prompt'],
  permissionOutcome: ['features', 'worship', 'ask'],
} as const;
export type CarriedRequest = keyof typeof carriedRequests;

/** The keys of `carriedRequests` as a tree of encoded keys; null where a request stands. */
interface KeyTree {
  readonly next: readonly (readonly [Uint8Array, KeyTree | null])[];
}
const enc = (w: string) => Uint8Array.from(w, (c) => c.charCodeAt(0));
function keyTree(paths: readonly (readonly string[])[]): KeyTree {
  const firsts = [...new Set(paths.map((p) => p[0]!))];
  return {
    next: firsts.map((k) => {
      const rest = paths.filter((p) => p[0] === k).map((p) => p.slice(1));
      return [enc(k), rest.some((p) => p.length === 0) ? null : keyTree(rest)] as const;
    }),
  };
}
const carriedKeys = keyTree(Object.values(carriedRequests));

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
    /** Whether the map at this point, `level` deep, carries a request of `tree`. */
    const carries = (level: number, tree: KeyTree): boolean =>
      w.map(level, (k) => {
        for (const [key, sub] of tree.next) {
          if (!same(k, key)) continue;
          return sub === null || carries(level + 1, sub);
        }
        w.skip(level + 1);
        return false;
      });
    return carries(2, carriedKeys);
  } catch {
    return true;
  }
}
