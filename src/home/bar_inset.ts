// Transient messages are drawn above the screen, outside the home's layout; the navigation bar
// tells them how much of the window's bottom it takes, so they sit above it.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

export const barInsetVariable = '--sareth-bar-inset';
/** From this width the navigation bar is a rail at the start side (the CSS says the same). */
export const railQuery = '(min-width: 840px)';

/** Whether the window is wide enough for the rail, kept up to date while the caller is shown. */
export function useRail(): Readonly<Ref<boolean>> {
  const list = typeof window.matchMedia === 'function' ? window.matchMedia(railQuery) : undefined;
  const rail = ref(list?.matches ?? false);
  const update = () => (rail.value = list?.matches ?? false);
  onMounted(() => list?.addEventListener('change', update));
  onBeforeUnmount(() => list?.removeEventListener('change', update));
  return rail;
}

/** Keeps the variable at the height `bar` takes at the window's bottom (0 when `atBottom` is false). */
export function useBarInset(
  bar: Readonly<Ref<HTMLElement | null | undefined>>,
  atBottom: () => boolean = () => true,
): () => void {
  const root = document.documentElement;
  const update = () => {
    const el = bar.value;
    root.style.setProperty(barInsetVariable, `${el && atBottom() ? el.offsetHeight : 0}px`);
  };
  let observer: ResizeObserver | undefined;
  onMounted(() => {
    update();
    if (typeof ResizeObserver !== 'undefined' && bar.value) {
      observer = new ResizeObserver(update);
      observer.observe(bar.value);
    }
  });
  onBeforeUnmount(() => {
    observer?.disconnect();
    root.style.removeProperty(barInsetVariable);
  });
  return update;
}
