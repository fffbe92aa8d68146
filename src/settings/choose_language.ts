// The language choice shared by the general settings card and the onboarding screen. The app
// does not switch by itself: the host stores the language and its next state carries it.
import { languageNames } from '../l10n/languages';
import { runAction, type ActionContext } from '../app/run_action';
import { chooseOne } from '../shared_views/choose_one';
import type { Dialogs } from '../shared_views/dialogs';

/** `current` reads the state's language: at the opening, and again when the answer comes. */
export async function chooseLanguage(ctx: ActionContext, dialogs: Dialogs, current: () => string): Promise<void> {
  const options = languageNames.map(([, name]) => name);
  const selected = languageNames.findIndex(([code]) => code === current());
  const i = await chooseOne(dialogs, options, selected, ctx.l10n.value.languageTitle);
  if (i === undefined || !ctx.alive()) return;
  const code = languageNames[i]![0];
  if (code === current()) return;
  await runAction(ctx, (b) => b.setLanguage(code));
}
