// A picture from the host's bytes, as an address an <img> can show. Bytes of no known kind give
// no address; the address is released when the bytes change and when the view goes.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue';
import { pictureType } from './picture';

export interface PictureUrl {
  /** The address, or undefined when there is no picture to show. */
  readonly url: Ref<string | undefined>;
  /** Set by the <img>'s error event: the browser could not decode the bytes. */
  readonly failed: Ref<boolean>;
}

export function usePictureUrl(bytes: () => Uint8Array | undefined): PictureUrl {
  const url = ref<string>();
  const failed = ref(false);
  const release = () => {
    if (url.value) URL.revokeObjectURL(url.value);
    url.value = undefined;
  };
  watch(
    bytes,
    (b) => {
      release();
      failed.value = false;
      const type = b && pictureType(b);
      if (!b || !type || typeof URL.createObjectURL !== 'function') return;
      url.value = URL.createObjectURL(new Blob([b as Uint8Array<ArrayBuffer>], { type }));
    },
    { immediate: true },
  );
  onBeforeUnmount(release);
  return { url, failed };
}
