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
/** By the bytes themselves (`keyOf`). */
const kept = new Map<string, Kept>();
/** The keys of the kept addresses no view shows, the longest unshown first. */
const unshown = new Set<string>();

// Each byte one character (this decoding maps all 256 bytes, each to a character of its own), so
// the same bytes make the same key and other bytes another, read by the browser's own code.
const bytesAsText = new TextDecoder('latin1');
const keyOf = (b: Uint8Array): string => bytesAsText.decode(b);

/** An address for the picture of this key, shown by one more view. */
function take(key: string, b: Uint8Array, type: string): { url: string; release: () => void } {
  let k = kept.get(key);
  if (!k) {
    k = { url: URL.createObjectURL(new Blob([b as Uint8Array<ArrayBuffer>], { type })), shown: 0 };
    kept.set(key, k);
  }
  k.shown++;
  if (unshown.delete(key)) unshownBytes -= key.length;
  const entry = k;
  let released = false;
  return {
    url: k.url,
    release: () => {
      if (released) return;
      released = true;
      if (--entry.shown > 0) return;
      unshown.add(key);
      unshownBytes += key.length;
      for (const old of unshown) {
        if (unshown.size <= keptUnshown && unshownBytes <= keptUnshownBytes) break;
        const gone = kept.get(old)!;
        unshown.delete(old);
        unshownBytes -= old.length;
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
      const type = b && pictureType(b);
      if (!b || !type || typeof URL.createObjectURL !== 'function') return;
      const key = keyOf(b);
      const give = (): void => {
        const got = take(key, b, type);
        release = got.release;
        pending.value = false;
        url.value = got.url;
      };
      if (kept.has(key) || !opts.afterPaint) return give();
      // Its address, too, is made after the paint.
      pending.value = true;
      const mine = given;
      whenPainted(() => mine === given && give());
    },
    { immediate: true },
  );
  onBeforeUnmount(drop);
  return { url, failed, pending };
}
