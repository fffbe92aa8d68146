import { getCurrentInstance, onBeforeUnmount } from 'vue';
import { usePageShown } from '../home/page_shown';

/**
 * Whether the view being set up is still shown: built, and on the page shown (pages are kept
 * when the user goes to another one). Flows that wait on the host ask it before they open a
 * dialog, send, or report, and end silently once the view is gone or its page left.
 */
export function useAlive(): () => boolean {
  let alive = getCurrentInstance() !== null;
  if (alive) onBeforeUnmount(() => (alive = false));
  const shown = usePageShown();
  return () => alive && shown.value;
}
