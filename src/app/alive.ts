import { getCurrentInstance, onBeforeUnmount } from 'vue';

/**
 * Whether the view being set up is still shown. Flows that wait on the host ask it before they
 * open a dialog, send, or report, and end silently once the view is gone.
 */
export function useAlive(): () => boolean {
  let alive = getCurrentInstance() !== null;
  if (alive) onBeforeUnmount(() => (alive = false));
  return () => alive;
}
