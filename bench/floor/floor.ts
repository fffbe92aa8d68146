// What every part of the floor shares: the newest state as the host sent it, and its texts.
import { computed, inject, provide, shallowRef, type ComputedRef, type InjectionKey, type ShallowRef } from 'vue';

export type Plain = { [key: string]: any };

export interface FloorScope {
  state: ShallowRef<Plain | undefined>;
  language: ComputedRef<string>;
  t: ComputedRef<Record<string, string>>;
}

const key: InjectionKey<FloorScope> = Symbol('floor');

export function provideFloor(): FloorScope {
  const state = shallowRef<Plain | undefined>();
  const language = computed(() => {
    const code = state.value?.language;
    return typeof code === 'string' && code in __FLOOR_TEXTS__ ? code : 'en';
  });
  const scope = { state, language, t: computed(() => __FLOOR_TEXTS__[language.value]!) };
  provide(key, scope);
  return scope;
}

export function useFloor(): FloorScope {
  return inject(key)!;
}

/** A value read from the state by a path; views depend on the value, not on the whole state. */
export function pick<T>(read: (s: Plain) => T): ComputedRef<T | undefined> {
  const { state } = useFloor();
  return computed(() => (state.value ? read(state.value) : undefined));
}
