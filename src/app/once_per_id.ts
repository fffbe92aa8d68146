// Requests the host carries in its state (show a page, offer a change) are acted on once per new
// id, just after the frame that showed the state that carried them. They are read from every
// state the host sends, also those the screen skips in a flood (see state_feed.ts), and taken up
// in order; what waits is bounded.
import { nextTick } from 'vue';
import type { AppState } from '../backend/state';
import type { CarriedRequest } from '../backend/state_requests';
import { useAlive } from './alive';
import { useEveryState } from './state_feed';

/** Requests kept while they wait for their frame; a host that asks faster loses the oldest. */
const maxWaiting = 64;

export interface OncePerIdOptions {
  /**
   * Run one request at a time: a newer one waits until `act` has ended, and of the waiting ones
   * only the newest is kept (for requests that open a dialog).
   */
  readonly oneAtATime?: boolean;
}

/**
 * Reads `source` from every state (the current one too) and runs `act` once for each request
 * whose id differs from the last one taken up, after the next painted frame, while the view is
 * still shown. `carried` names where the request stands in the state: the link leaves unread
 * only states that carry none of `carriedRequests`, so a request read here must be one of them.
 */
export function useOncePerId<R>(
  carried: CarriedRequest,
  source: (state: AppState) => R | undefined,
  idOf: (request: R) => unknown,
  same: (a: unknown, b: unknown) => boolean,
  act: (request: R) => void | Promise<void>,
  opts: OncePerIdOptions = {},
): void {
  const alive = useAlive();
  // No request has been taken up yet: `same(id, undefined)` decides about a request without id.
  let last: unknown;
  const waiting: R[] = [];
  let busy = false;

  const takeUp = () => {
    if (busy || waiting.length === 0) return;
    busy = true;
    void nextTick(() => requestAnimationFrame(() => void runTaken()));
  };
  const runTaken = async () => {
    const taken = waiting.splice(0, opts.oneAtATime ? 1 : waiting.length);
    for (const request of taken) {
      if (!alive()) break;
      try {
        await act(request);
      } catch {
        // An act shows its own failures (runAction); the requests after it are still taken up.
      }
    }
    busy = false;
    if (alive()) takeUp();
  };

  useEveryState((state) => {
    const request = source(state);
    if (request === undefined) return;
    const id = idOf(request);
    if (same(id, last)) return;
    last = id;
    if (opts.oneAtATime) waiting.length = 0;
    waiting.push(request);
    if (waiting.length > maxWaiting) waiting.shift();
    takeUp();
  });
}
