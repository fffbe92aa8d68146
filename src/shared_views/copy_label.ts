// A "Copy" button's label: "Copied" for 2 seconds from the moment the text went to the clipboard.
import { onBeforeUnmount, ref, type Ref } from 'vue';
import { copyText } from './clipboard';

export function useCopyLabel(): { copied: Ref<boolean>; copy: (text: string) => Promise<void> } {
  const copied = ref(false);
  let copyTimer: ReturnType<typeof setTimeout> | undefined;
  let gone = false;
  async function copy(text: string): Promise<void> {
    // An earlier count ends at the press: a "Copied" already shown stays while the write runs, and
    // the 2 seconds count from the moment the write succeeds, however long it took.
    clearTimeout(copyTimer);
    copyTimer = undefined;
    try {
      await copyText(text);
    } catch {
      // The text stays selectable on screen; the label simply does not change.
      if (!gone) copied.value = false;
      return;
    }
    if (gone) return;
    copied.value = true;
    clearTimeout(copyTimer);
    copyTimer = setTimeout(() => (copied.value = false), 2000);
  }
  onBeforeUnmount(() => {
    gone = true;
    clearTimeout(copyTimer);
  });
  return { copied, copy };
}
