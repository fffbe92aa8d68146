import { runAction, type ActionContext } from '../app/run_action';
import type { Dialogs } from '../shared_views/dialogs';
import { showTextDialog } from '../shared_views/text_dialog';

/** Asks the host for its report and shows it. */
export async function showDiagnostics(ctx: ActionContext, dialogs: Dialogs, android: boolean): Promise<void> {
  const overtaken = dialogs.openedSince();
  const report = await runAction(ctx, (b) => b.diagnosticsReport());
  if (report === undefined || !ctx.alive() || overtaken()) return;
  const l = ctx.l10n.value;
  await showTextDialog(ctx, dialogs, {
    title: l.diagTitle,
    note: android ? l.diagNote : l.diagNoteDesktop,
    text: report,
    share: android,
    textKey: 'diag_report',
    keys: 'diag',
  });
}
