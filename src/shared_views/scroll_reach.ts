// A box whose content scrolls is a stop for the Tab key, so a keyboard can scroll it too; one
// that does not scroll stays out of the way.
import { onUnmounted, ref, watch, type Ref } from 'vue';
import { afterPaint } from '../app/idle';

/** Whether the box `box()` scrolls, either way; follows the box as it comes and goes, its size and its content's. */
export function useScrolls(box: () => HTMLElement | undefined): Ref<boolean> {
  const scrolls = ref(false);
  let sizes: ResizeObserver | undefined;
  let content: MutationObserver | undefined;
  const stop = (): void => {
    sizes?.disconnect();
    content?.disconnect();
  };
  watch(
    box,
    (el) => {
      stop();
      scrolls.value = false;
      if (!el || typeof ResizeObserver === 'undefined') return;
      const measure = (): void => {
        scrolls.value = el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;
      };
      // Whether it scrolls changes no pixel, only the Tab stop: it is measured where the layout
      // is done already (as the size observer reports, or after the next paint), never by
      // laying the page out in the middle of an update.
      let later = false;
      const afterLayout = (): void => {
        if (later) return;
        later = true;
        void afterPaint().then(() => {
          later = false;
          if (el.isConnected) measure();
        });
      };
      const watchChildren = (): void => {
        for (const c of el.children) sizes?.observe(c);
        afterLayout();
      };
      sizes = new ResizeObserver(measure);
      sizes.observe(el);
      content = new MutationObserver(watchChildren);
      content.observe(el, { childList: true, subtree: true, characterData: true });
      for (const c of el.children) sizes.observe(c);
    },
    { flush: 'post', immediate: true },
  );
  onUnmounted(stop);
  return scrolls;
}
