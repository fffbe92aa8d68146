// A host may send thousands of states a second, each the whole state, and the screen draws only
// the newest it can. What the host asks for once (a page request, a prompt) may ride on a state
// that is never drawn, so the views that honour such requests read every state through the feed.
import { inject, onBeforeUnmount, provide, type InjectionKey } from 'vue';
import type { AppState } from '../backend/state';
import { useSarethScope } from './scope';

/** Every state the host sends, rendered or not, in order. */
export interface StateFeed {
  /** Calls `fn` with each later state; returns the way to stop. */
  each(fn: (s: AppState) => void): () => void;
  /** The newest state sent, which may not be on screen yet. */
  readonly latest: AppState | undefined;
}

export function createStateFeed(): StateFeed & { emit(s: AppState): void } {
  const fns = new Set<(s: AppState) => void>();
  let latest: AppState | undefined;
  return {
    each: (fn) => {
      fns.add(fn);
      return () => void fns.delete(fn);
    },
    get latest() {
      return latest;
    },
    emit: (s) => {
      latest = s;
      for (const fn of [...fns]) fn(s);
    },
  };
}

const feedKey: InjectionKey<StateFeed> = Symbol('StateFeed');

export function provideStateFeed(feed: StateFeed): void {
  provide(feedKey, feed);
}

/**
 * Calls `fn` with the state on screen now, with the newest one sent if it is not on screen yet,
 * and with every later state the host sends, until the view is removed. `fn` may see a state
 * twice. Without a feed above (a view shown on its own) only the state on screen counts.
 */
export function useEveryState(fn: (s: AppState) => void): void {
  const { state } = useSarethScope();
  const feed = inject(feedKey, undefined);
  fn(state.value);
  if (!feed) return;
  if (feed.latest) fn(feed.latest);
  onBeforeUnmount(feed.each(fn));
}
