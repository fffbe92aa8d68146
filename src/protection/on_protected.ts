// Entry of the protected-change flow: a change the host holds back because of the user's
// protection settings.
import type { BackendException } from '../backend/backend';
import type { ActionContext } from '../app/run_action';

/**
 * Explains a refused protected change. The wait and PIN dialogs come with the protection card;
 * until then the user is told that the protection holds the change back.
 */
export async function onProtected(ctx: ActionContext, _e: BackendException): Promise<void> {
  if (!ctx.alive()) return;
  ctx.messages?.show(ctx.l10n.value.protectHeldBack);
}
