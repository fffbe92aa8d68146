// The Shizuku guide and the Shizuku step of the screen blur.
import { runAction } from '../app/run_action';
import type { FlowView } from './flow_view';
import { lazyView } from '../shared_views/lazy_view';

const ShizukuGuideDialog = lazyView(() => import('./ShizukuGuideDialog.vue'));

export type GuideAnswer = 'dev' | 'shizuku';

/**
 * Opens the guide; completes when it closes. The request a button asks for is not awaited, and is
 * sent also when the card that opened the guide has gone meanwhile (Shizuku started): the user
 * pressed it in the dialog.
 */
export async function showShizukuGuide(view: FlowView): Promise<void> {
  const answer = await view.dialogs.open<GuideAnswer>(ShizukuGuideDialog);
  if (answer === undefined) return;
  void runAction(view.ctx, (b) => (answer === 'dev' ? b.openDeveloperOptions() : b.openShizuku()));
}
