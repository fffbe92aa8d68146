import { runAction, type ActionContext } from '../app/run_action';
import type { Dialogs } from '../shared_views/dialogs';
import DiagnosticsDialog from './DiagnosticsDialog.vue';

/** Puts plain text on the system clipboard. */
async function copyText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text);
    return;
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  area.select();
  document.execCommand('copy');
  area.remove();
}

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
