// The Shizuku step of the screen blur: while Shizuku is not running the guide shows how to start
// it; otherwise the host sets the blur up through Shizuku.
import { runAction } from '../app/run_action';
import type { FlowView } from './flow_view';
import { showShizukuGuide } from './shizuku_guide';

/** Completes when the guide has closed or the request has finished. */
export async function blurShizukuStep(view: FlowView): Promise<void> {
  if (view.state.value.setup.shizuku === 'notRunning') return showShizukuGuide(view);
  await runAction(view.ctx, (b) => b.blurSetup());
}
