// A box whose content scrolls is a stop for the Tab key, so a keyboard can scroll it too; one
// that does not scroll stays out of the way.
import { onMounted, onUnmounted, ref, type Ref } from 'vue';

/** Whether the box `box()` scrolls, either way; follows its size and its content's. */
export function useScrolls(box: () => HTMLElement | undefined): Ref<boolean> {
  const scrolls = ref(false);
  let sizes: ResizeObserver | undefined;
  let content: MutationObserver | undefined;
  const measure = (): void => {
    const el = box();
    if (!el) return;
    scrolls.value = el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;
  };
  onMounted(() => {
    const el = box();
    if (!el || typeof ResizeObserver === 'undefined') return;
    const watch = (): void => {
      for (const c of el.children) sizes?.observe(c);
      measure();
    };
    sizes = new ResizeObserver(measure);
    sizes.observe(el);
    content = new MutationObserver(watch);
    content.observe(el, { childList: true, subtree: true, characterData: true });
    watch();
  });
  onUnmounted(() => {
    sizes?.disconnect();
    content?.disconnect();
  });
  return scrolls;
}
