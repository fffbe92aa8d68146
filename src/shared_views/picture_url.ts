// A picture from the host's bytes, as an address an <img> can show. Bytes of no known kind give
// no address. The host sends the same pictures again and again (an app's picture each time the
// picker opens): the same bytes share one address, so the browser decodes each picture once.
// An address is released when no view shows its bytes and enough other pictures (by number or by
// size) have been shown since. A list of pictures can give new ones their address only after its first paint:
// the browser reads each picture as it gets its address, and a list of them would hold back the
// paint of the list itself.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue';
import { afterPaint } from '../app/idle';
import { pictureType } from './picture';

export interface PictureUrl {
  /** The address, or undefined when there is no picture to show. */
  readonly url: Ref<string | undefined>;
  /** Set by the <img>'s error event: the browser could not decode the bytes. */
  readonly failed: Ref<boolean>;
  /** A picture whose address comes after the next paint: room can be kept for it. */
  readonly pending: Ref<boolean>;
}

interface Kept {
  readonly bytes: Uint8Array;
  readonly url: string;
  /** How many views show it now. */
  shown: number;
}

/**
 * Addresses no view shows any longer are kept for this many pictures, and this many bytes of
 * them (a link's picture can be large), the longest unshown released first.
 */
const keptUnshown = 300;
const keptUnshownBytes = 8 << 20;
let unshownBytes = 0;
const kept = new Map<string, Kept>();
/** The keys of the kept addresses no view shows, the longest unshown first. */
const unshown = new Set<string>();

/** The bytes' length and a hash of them: the same bytes, the same key. */
function keyOf(b: Uint8Array): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < b.length; i++) h = Math.imul(h ^ b[i]!, 0x01000193);
  return `${b.length}:${h >>> 0}`;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** An address for the bytes, shown by one more view; undefined for bytes of no known kind. */
function take(b: Uint8Array): { url: string; known: boolean; release: () => void } | undefined {
  const type = pictureType(b);
  if (!type || typeof URL.createObjectURL !== 'function') return undefined;
  const key = keyOf(b);
  let k = kept.get(key);
  if (k && !sameBytes(k.bytes, b)) {
    // Other bytes with the same key: an address of their own, not kept.
    const url = URL.createObjectURL(new Blob([b as Uint8Array<ArrayBuffer>], { type }));
    return { url, known: false, release: () => URL.revokeObjectURL(url) };
  }
  const known = k !== undefined;
  if (!k) {
    k = { bytes: b, url: URL.createObjectURL(new Blob([b as Uint8Array<ArrayBuffer>], { type })), shown: 0 };
    kept.set(key, k);
  }
  k.shown++;
  if (unshown.delete(key)) unshownBytes -= k.bytes.length;
  const entry = k;
  let released = false;
  return {
    url: k.url,
    known,
    release: () => {
      if (released) return;
      released = true;
      if (--entry.shown > 0) return;
      unshown.add(key);
      unshownBytes += entry.bytes.length;
      for (const old of unshown) {
        if (unshown.size <= keptUnshown && unshownBytes <= keptUnshownBytes) break;
        const gone = kept.get(old)!;
        unshown.delete(old);
        unshownBytes -= gone.bytes.length;
        URL.revokeObjectURL(gone.url);
        kept.delete(old);
      }
    },
  };
}

/** The pictures waiting for the next paint: all of them get their addresses in one update. */
let afterThisPaint: (() => void)[] | undefined;
function whenPainted(give: () => void): void {
  if (!afterThisPaint) {
    const batch: (() => void)[] = (afterThisPaint = []);
    void afterPaint().then(() => {
      afterThisPaint = undefined;
      for (const f of batch) f();
    });
  }
  afterThisPaint.push(give);
}

/**
 * With `afterPaint`, bytes not shown before get their address after the next paint (`pending`
 * until then); bytes already shown get it at once.
 */
export function usePictureUrl(bytes: () => Uint8Array | undefined, opts: { afterPaint?: boolean } = {}): PictureUrl {
  const url = ref<string>();
  const failed = ref(false);
  const pending = ref(false);
  let release: (() => void) | undefined;
  /** Counts the bytes given: an address that comes late is only shown for the bytes it is for. */
  let given = 0;
  const drop = () => {
    given++;
    release?.();
    release = undefined;
    url.value = undefined;
    pending.value = false;
  };
  watch(
    bytes,
    (b) => {
      drop();
      failed.value = false;
      const got = b && take(b);
      if (!got) return;
      release = got.release;
      if (got.known || !opts.afterPaint) {
        url.value = got.url;
        return;
      }
      pending.value = true;
      const mine = given;
      whenPainted(() => {
        if (mine !== given) return;
        pending.value = false;
        url.value = got.url;
      });
    },
    { immediate: true },
  );
  onBeforeUnmount(drop);
  return { url, failed, pending };
}
