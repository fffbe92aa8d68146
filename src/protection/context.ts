// What the protected-change flow takes from the view that started it: the action context and
// the way to open dialogs.
import { useActionContext, type ActionContext } from '../app/run_action';
import { useDialogs, type Dialogs } from '../shared_views/dialogs';
import { lazyView } from '../shared_views/lazy_view';
import type { PinField } from './pin_check';

const PinDialog = lazyView(() => import('./PinDialog.vue'));

export interface ProtectContext extends ActionContext {
  readonly dialogs: Dialogs;
}

/** The context of the view being set up. */
export function useProtectContext(): ProtectContext {
  return { ...useActionContext(), dialogs: useDialogs() };
}

export interface PinRequest {
  readonly title: string;
  readonly message?: string;
  readonly error?: string;
  readonly fields: readonly PinField[];
}

/** The entered texts, one per field, or undefined when cancelled. */
export function askPins(dialogs: Dialogs, request: PinRequest): Promise<string[] | undefined> {
  return dialogs.open<string[]>(PinDialog, { ...request });
}
