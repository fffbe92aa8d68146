// The one path by which views send user actions to the host, and by which their failures reach
// the user.
import { inject, provide, type InjectionKey, type Ref } from 'vue';
import { BackendException, ReplyTypeError, type SarethBackend } from '../backend/backend';
import type { AppLocalizations } from '../l10n';
import { useL10n } from '../l10n/use';
import { useAlive } from './alive';
import { maybeMessageArea, type MessageArea } from './messages';
import { useSarethScope } from './scope';
import { maybeDialogs, type Dialogs } from '../shared_views/dialogs';

/** What an action takes from the view that started it, before it waits for anything. */
export interface ActionContext {
  readonly backend: SarethBackend;
  readonly messages: MessageArea | undefined;
  readonly l10n: Readonly<Ref<AppLocalizations>>;
  /** Whether the view is still shown. */
  readonly alive: () => boolean;
  /** Where the flows that follow a failure (the protected-change flow) open their dialogs. */
  readonly dialogs: Dialogs | undefined;
  /** What a "protected" refusal starts; given by the app root. */
  readonly onProtected: ProtectedHandler | undefined;
}

/** The flow a "protected" refusal starts (the protected-change flow). */
export type ProtectedHandler = (ctx: ActionContext, e: BackendException) => Promise<void>;

const protectedKey: InjectionKey<ProtectedHandler> = Symbol('ProtectedHandler');

/** Called by the app root, so that actions reach the protection without depending on it. */
export function provideProtectedHandler(handler: ProtectedHandler): void {
  provide(protectedKey, handler);
}

/** The context of the view being set up. */
export function useActionContext(): ActionContext {
  return {
    backend: useSarethScope().backend,
    messages: maybeMessageArea(),
    l10n: useL10n(),
    alive: useAlive(),
    dialogs: maybeDialogs(),
    onProtected: inject(protectedKey, undefined),
  };
}

/** The reason shown for a failure: the message, or the code when the message is empty. */
export function failureReason(e: BackendException): string {
  return e.message === '' ? e.code : e.message;
}

/**
 * Runs an action against the backend. Returns its result, or undefined when it failed: a
 * "protected" refusal goes to the protected-change flow, any other `BackendException` becomes
 * the transient message "That did not work: {reason}", and a reply of the wrong type ends the
 * action silently (controls start actions without waiting, so passing it on would only make a
 * page error). Other errors pass through. `failedText` words a failure of its own instead,
 * naming the action rather than the request.
 */
export async function runAction<T>(
  ctx: ActionContext,
  action: (backend: SarethBackend) => Promise<T>,
  failedText?: (e: BackendException, l: AppLocalizations) => string,
): Promise<T | undefined> {
  const { backend, messages } = ctx;
  const l = ctx.l10n.value;
  try {
    return await action(backend);
  } catch (e) {
    if (e instanceof ReplyTypeError) return undefined;
    if (!(e instanceof BackendException)) throw e;
    if (e.code === 'protected' && ctx.onProtected && ctx.alive()) {
      await ctx.onProtected(ctx, e);
      return undefined;
    }
    messages?.show(failedText ? failedText(e, l) : l.actionFailed(failureReason(e)));
    return undefined;
  }
}

/** `runAction` bound to the view being set up. */
export function useRunAction(): <T>(action: (backend: SarethBackend) => Promise<T>) => Promise<T | undefined> {
  const ctx = useActionContext();
  return (action) => runAction(ctx, action);
}
