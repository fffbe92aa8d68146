// A dialog's buttons stand on one line while they fit and one above the other when they do not,
// never some on a line and the rest below.
import { onMounted, onUnmounted, ref, type Ref } from 'vue';

/** Whether buttons of these widths, `gap` apart, fit on one line `room` wide. */
export function actionsFit(widths: readonly number[], gap: number, room: number): boolean {
  const need = widths.reduce((sum, w) => sum + w, 0) + gap * Math.max(0, widths.length - 1);
  return need <= room + 0.5;
}

/** Whether the buttons in `row()` must stand stacked; follows the row's width and the buttons' own. */
export function useStackedActions(row: () => HTMLElement | undefined): Ref<boolean> {
  const stacked = ref(false);
  let observer: ResizeObserver | undefined;
  let buttons: MutationObserver | undefined;
  const measure = (): void => {
    const el = row();
    if (!el) return;
    const style = getComputedStyle(el);
    const room = el.clientWidth - parseFloat(style.paddingInlineStart || '0') - parseFloat(style.paddingInlineEnd || '0');
    const widths = [...el.children].map((c) => c.getBoundingClientRect().width);
    // A button keeps its own width in either layout, so the measure does not depend on the layout.
    stacked.value = !actionsFit(widths, parseFloat(style.columnGap) || 0, room);
  };
  onMounted(() => {
    const el = row();
    if (!el || typeof ResizeObserver === 'undefined') return;
    // Measured when the observer reports, after the browser's own layout and before its paint:
    // a dialog opening is laid out once, not once more for the measure.
    const watch = (): void => {
      for (const c of el.children) observer?.observe(c);
    };
    observer = new ResizeObserver(measure);
    observer.observe(el);
    // Buttons that come later are measured as they are first laid out; one that goes changes
    // the row's own size only when they stand stacked, and then it is measured again.
    buttons = new MutationObserver(watch);
    buttons.observe(el, { childList: true });
    watch();
  });
  onUnmounted(() => {
    observer?.disconnect();
    buttons?.disconnect();
  });
  return stacked;
}
