import { computed, type ComputedRef } from 'vue';
import { useSarethScope } from '../app/scope';
import { FixInfo } from './fix_info';

/** The "fix" feature of the current state; redone only when that map changes. */
export function useFixInfo(): ComputedRef<FixInfo> {
  const { state } = useSarethScope();
  return computed(() => FixInfo.of(state.value));
}
