import { runAction, type ActionContext } from '../app/run_action';
import type { Dialogs } from '../shared_views/dialogs';
import { copyText } from '../shared_views/clipboard';
import DiagnosticsDialog from './DiagnosticsDialog.vue';

/** Asks the host for its report and shows it. */
export async function showDiagnostics(ctx: ActionContext, dialogs: Dialogs): Promise<void> {
  const report = await runAction(ctx, (b) => b.diagnosticsReport());
  if (report === undefined || !ctx.alive()) return;
  const answer = await dialogs.open<'share' | 'copy'>(DiagnosticsDialog, { report });
  if (answer === 'share') {
    await runAction(ctx, (b) => b.shareText(report));
  } else if (answer === 'copy') {
    try {
      await copyText(report);
    } catch {
      return;
    }
    ctx.messages?.show(ctx.l10n.value.copied);
  }
}
