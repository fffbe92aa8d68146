// A page built out of sight is built a part at a time: each idle slice adds one more of its
// column's parts, so no slice holds the main thread long; showing the page adds the rest at once.
import { onBeforeUnmount, ref, watch, type Ref, type VNode, Fragment } from 'vue';
import { idle } from '../app/idle';

/** How many of a column's parts to draw: all of them once shown, else one more each idle slice. */
export function useInSlices(shown: Readonly<Ref<boolean>>): { limit: Readonly<Ref<number>>; parts(all: VNode[]): VNode[] } {
  const limit = ref(shown.value ? Infinity : 1);
  let total = Infinity;
  let gone = false;
  watch(shown, (s) => s && (limit.value = Infinity));
  onBeforeUnmount(() => (gone = true));
  async function grow(): Promise<void> {
    while (!gone && limit.value < total) {
      await idle();
      if (!gone && limit.value !== Infinity) limit.value++;
    }
    if (!gone) limit.value = Infinity;
  }
  if (limit.value !== Infinity) void grow();
  return {
    limit,
    parts(all: VNode[]): VNode[] {
      // What a slot gives: its parts, some of them fragments of parts (v-for, a template).
      const flat = all.flatMap((n) => (n.type === Fragment && Array.isArray(n.children) ? (n.children as VNode[]) : [n]));
      total = flat.length;
      return limit.value >= flat.length ? flat : flat.slice(0, limit.value);
    },
  };
}
