import type { Dialogs } from './dialogs';
import { lazyView } from './lazy_view';
import type { AskButton } from './AskDialog.vue';

const AskDialog = lazyView(() => import('./AskDialog.vue'));

export type { AskButton };

/** A question with answer buttons; the answer's value, or undefined when dismissed. */
export function ask<T>(dialogs: Dialogs, title: string, body: string, buttons: readonly AskButton[]): Promise<T | undefined> {
  return dialogs.open<T>(AskDialog, { title, body, buttons });
}
