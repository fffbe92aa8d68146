// What a setup flow takes from the view that starts it: the action context, the dialogs and the
// state. Flows read the state when they begin and check `ctx.alive()` after every wait.
import type { Ref } from 'vue';
import type { AppState } from '../backend/state';
import { useActionContext, type ActionContext } from '../app/run_action';
import { useSarethScope } from '../app/scope';
import { useDialogs, type Dialogs } from '../shared_views/dialogs';

export interface FlowView {
  readonly ctx: ActionContext;
  readonly dialogs: Dialogs;
  readonly state: Readonly<Ref<AppState>>;
}

/** The flow view of the view being set up. */
export function useFlowView(): FlowView {
  return { ctx: useActionContext(), dialogs: useDialogs(), state: useSarethScope().state };
}
