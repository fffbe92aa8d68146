// A page built out of sight is built a part at a time: each idle slice adds one more of its
// column's parts, so no slice holds the main thread long; showing the page adds the rest at once.
// Slices are taken only while there are parts left to draw: a list of parts its view does not
// draw (a column's second pane in a narrow window) asks for none.
import { onBeforeUnmount, ref, watch, type Ref, type VNode, Fragment } from 'vue';
import { idle } from '../app/idle';

let growing = 0;
/** How many columns and cards are still drawing their parts a slice at a time. */
export function slicesGrowing(): number {
  return growing;
}

/** How many of a column's parts to draw: all of them once shown, else one more each idle slice. */
export function useInSlices(shown: Readonly<Ref<boolean>>): { limit: Readonly<Ref<number>>; parts(all: VNode[]): VNode[] } {
  const limit = ref(shown.value ? Infinity : 1);
  /** The parts the view drew last time; none until it draws them. */
  let total = 0;
  let gone = false;
  let running = false;
  const more = () => !gone && limit.value !== Infinity && limit.value < total;
  watch(shown, (s) => s && (limit.value = Infinity));
  onBeforeUnmount(() => (gone = true));
  async function grow(): Promise<void> {
    if (running) return;
    running = true;
    growing++;
    try {
      do {
        await idle();
        if (more()) limit.value++;
      } while (more());
    } finally {
      running = false;
      growing--;
    }
  }
  return {
    limit,
    parts(all: VNode[]): VNode[] {
      // What a slot gives: its parts, some of them fragments of parts (v-for, a template).
      const flat = all.flatMap((n) => (n.type === Fragment && Array.isArray(n.children) ? (n.children as VNode[]) : [n]));
      total = flat.length;
      if (more()) void grow();
      return limit.value >= flat.length ? flat : flat.slice(0, limit.value);
    },
  };
}
