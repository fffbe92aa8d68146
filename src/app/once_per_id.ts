// Requests the host carries in its state (show a page, offer a change) are acted on once per new
// id, just after the frame that showed the state that carried them.
import { nextTick, watch, type WatchSource } from 'vue';
import { useAlive } from './alive';

/**
 * Watches `source` (immediately too) and runs `act` once for each request whose id differs from
 * the last one taken up, after the next painted frame, while the view is still shown.
 */
export function useOncePerId<R>(
  source: WatchSource<R | undefined>,
  idOf: (request: R) => unknown,
  same: (a: unknown, b: unknown) => boolean,
  act: (request: R) => void | Promise<void>,
): void {
  const alive = useAlive();
  // No request has been taken up yet: `same(id, undefined)` decides about a request without id.
  let last: unknown;
  watch(
    source,
    (request) => {
      if (request === undefined) return;
      const id = idOf(request);
      if (same(id, last)) return;
      last = id;
      void nextTick(() =>
        requestAnimationFrame(() => {
          if (alive()) void act(request);
        }),
      );
    },
    { immediate: true },
  );
}
