// The scope every view below the app root reads: the backend and the current state. Views get
// the state as a reactive reference and re-render when a record they read changes.
import { inject, onScopeDispose, provide, shallowRef, watch, type InjectionKey, type Ref, type ShallowRef } from 'vue';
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
/** The plain state reference behind each scope's tracked one. */
const sources = new WeakMap<SarethScope, Readonly<ShallowRef<AppState>>>();

export function provideSarethScope(backend: SarethBackend, state: Readonly<ShallowRef<AppState>>): SarethScope {
  const scope: SarethScope = { backend, state: trackRecords(state) };
  sources.set(scope, state);
  provide(scopeKey, scope);
  return scope;
}

/** How long a page out of sight may show an older state while states keep coming. */
export const outOfSightMs = 1000;

/**
 * The scope of a kept page: while `shown` its views see every state the screen shows, in the
 * same update; out of sight they catch up at most once per `outOfSightMs`, so a stream of
 * states does not redraw pages nobody sees, and a page is never far behind when it is shown.
 */
export function provideKeptPageScope(
  shown: Readonly<Ref<boolean>>,
  /** A page built ahead out of sight stays at the state it was built in until first shown. */
  opts: { untilShown?: boolean } = {},
): SarethScope {
  const parent = useSarethScope();
  const source = sources.get(parent);
  if (!source) return parent;
  const kept = shallowRef(source.value);
  let waiting = opts.untilShown === true && !shown.value;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const catchUp = () => {
    clearTimeout(timer);
    timer = undefined;
    kept.value = source.value;
  };
  watch(
    [source, shown],
    () => {
      if (shown.value) {
        waiting = false;
        catchUp();
      } else if (!waiting && timer === undefined && kept.value !== source.value) timer = setTimeout(catchUp, outOfSightMs);
    },
    { flush: 'sync' },
  );
  onScopeDispose(() => clearTimeout(timer));
  return provideSarethScope(parent.backend, kept);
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
