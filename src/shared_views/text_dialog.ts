// Showing a host's text to close, share or copy: the diagnostics report and the notes.
import { runAction, type ActionContext } from '../app/run_action';
import { copyText } from './clipboard';
import type { Dialogs } from './dialogs';
import { lazyView } from './lazy_view';

const TextDialog = lazyView(() => import('./TextDialog.vue'));

export interface TextDialogProps {
  readonly title: string;
  readonly note?: string;
  readonly text: string;
  /** Offer "Share" (Android only). */
  readonly share: boolean;
  readonly textKey: string;
  readonly keys: string;
}

/**
 * Shows the text; "Share" closes the dialog and then sends the text with "shareText", "Copy"
 * puts it on the clipboard, closes the dialog and says "Copied".
 */
export async function showTextDialog(ctx: ActionContext, dialogs: Dialogs, props: TextDialogProps): Promise<void> {
  const answer = await dialogs.open<'share' | 'copy'>(TextDialog, { ...props });
  if (answer === 'share') {
    await runAction(ctx, (b) => b.shareText(props.text));
  } else if (answer === 'copy') {
    try {
      await copyText(props.text);
    } catch {
      return;
    }
    ctx.messages?.show(ctx.l10n.value.copied);
  }
}
