// The scope every view below the app root reads: the backend and the current state. Views get
// the state as a reactive reference and re-render when a record they read changes.
import { inject, provide, type InjectionKey, type Ref, type ShallowRef } from 'vue';
import type { SarethBackend } from '../backend/backend';
import type { AppState } from '../backend/state';
import { trackRecords } from './tracked_state';

export interface SarethScope {
  readonly backend: SarethBackend;
  /**
   * The current state. Reading a record of it (`state.value.filter`) depends on that record
   * only, and a record the last event left unchanged is the same object as before.
   */
  readonly state: Readonly<Ref<AppState>>;
}

const scopeKey: InjectionKey<SarethScope> = Symbol('SarethScope');

export function provideSarethScope(backend: SarethBackend, state: Readonly<ShallowRef<AppState>>): SarethScope {
  const scope: SarethScope = { backend, state: trackRecords(state) };
  provide(scopeKey, scope);
  return scope;
}

/** The scope of the view being set up; a view outside the app tree is a programming error. */
export function useSarethScope(): SarethScope {
  const scope = inject(scopeKey, null);
  if (!scope) throw new Error('useSarethScope() called outside the app: no SarethScope above this view');
  return scope;
}

/** The scope, or undefined outside the app tree. */
export function maybeSarethScope(): SarethScope | undefined {
  return inject(scopeKey, undefined);
}
