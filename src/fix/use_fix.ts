import { computed, type ComputedRef } from 'vue';
import { useSarethScope } from '../app/scope';
import { sameRecord } from '../backend/fields';
import { FixInfo } from './fix_info';

/**
 * One value of the "fix" feature. A view that reads its values this way redraws only when one
 * of them changes, not at every change of the map (a new note count, a hand cover).
 */
export function useFix<T extends string | number | boolean | undefined>(pick: (f: FixInfo) => T): ComputedRef<T> {
  const { state } = useSarethScope();
  return computed(() => pick(FixInfo.of(state.value)));
}

/** The feature for the app lists: the same object while its "labels" stay the same. */
export function useFixLabels(): ComputedRef<FixInfo> {
  const { state } = useSarethScope();
  let last: FixInfo | undefined;
  return computed(() => {
    const info = FixInfo.of(state.value);
    if (last && sameRecord(info.labels, last.labels)) return last;
    return (last = info);
  });
}
