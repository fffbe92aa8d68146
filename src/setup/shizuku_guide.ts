// The Shizuku guide and the Shizuku step of the screen blur.
import { runAction } from '../app/run_action';
import type { FlowView } from './flow_view';
import { lazyView } from '../shared_views/lazy_view';

const ShizukuGuideDialog = lazyView(() => import('./ShizukuGuideDialog.vue'));

export type GuideAnswer = 'dev' | 'shizuku';

/** Opens the guide; completes when it closes. The request a button asks for is not awaited. */
export async function showShizukuGuide(view: FlowView): Promise<void> {
  const answer = await view.dialogs.open<GuideAnswer>(ShizukuGuideDialog);
  if (answer === undefined || !view.ctx.alive()) return;
  void runAction(view.ctx, (b) => (answer === 'dev' ? b.openDeveloperOptions() : b.openShizuku()));
}
