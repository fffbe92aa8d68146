// A "Copy" button's label: "Copied" for 2 seconds after the text went to the clipboard.
import { onBeforeUnmount, ref, type Ref } from 'vue';
import { copyText } from './clipboard';

export function useCopyLabel(): { copied: Ref<boolean>; copy: (text: string) => Promise<void> } {
  const copied = ref(false);
  let copyTimer: ReturnType<typeof setTimeout> | undefined;
  let gone = false;
  async function copy(text: string): Promise<void> {
    // The 2 seconds count from the press: a "Copied" already shown stays while the write runs.
    const pressed = Date.now();
    clearTimeout(copyTimer);
    try {
      await copyText(text);
    } catch {
      // The text stays selectable on screen; the label simply does not change.
      if (!gone && copied.value) copyTimer = setTimeout(() => (copied.value = false), 0);
      return;
    }
    if (gone) return;
    copied.value = true;
    copyTimer = setTimeout(() => (copied.value = false), Math.max(0, 2000 - (Date.now() - pressed)));
  }
  onBeforeUnmount(() => {
    gone = true;
    clearTimeout(copyTimer);
  });
  return { copied, copy };
}
