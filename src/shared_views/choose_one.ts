import type { Dialogs } from './dialogs';
import { lazyView } from './lazy_view';

const ChooseOneDialog = lazyView(() => import('./ChooseOneDialog.vue'));

/** A modal single choice; the index of the tapped option, or undefined when dismissed. */
export function chooseOne(
  dialogs: Dialogs,
  options: readonly string[],
  selected: number,
  title: string,
): Promise<number | undefined> {
  return dialogs.open<number>(ChooseOneDialog, { options, selected, title });
}
