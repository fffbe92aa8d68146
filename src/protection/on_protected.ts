// The protected-change flow: a change the host holds back because of the user's protection
// settings. It tells the user what will happen, starts the wait or asks for the PIN, sends
// "protect.request" and reports the host's reply in words. Every step first checks that the view
// that started it is still shown, and ends silently once it is gone.
import { BackendException, tooDeep, type FeatureRequest, type RequestArgs, type RequestReply } from '../backend/backend';
import { readFields, type RecordOf } from '../backend/fields';
import { refusalFields, type ProtectNeed, type ProtectReply } from '../backend/protect';
import { failureReason, type ActionContext } from '../app/run_action';
import type { AppLocalizations } from '../l10n';
import { NestingError, toHost, type HostInput, type HostMap, type HostValue } from '../link/host_value';
import { ask } from '../shared_views/ask';
import { askPins, type PinRequest, type ProtectContext } from './context';
import { protectTime, protectWhat } from './protect_text';

/** The detail of a "protected" refusal. */
export type Refusal = RecordOf<typeof refusalFields> & { readonly what: string };

/** The refusal's JSON detail, or undefined when it is not an object with a text "what". */
export function readRefusal(message: string): Refusal | undefined {
  let detail: unknown;
  try {
    detail = JSON.parse(message);
  } catch {
    return undefined;
  }
  if (typeof detail !== 'object' || detail === null || Array.isArray(detail)) return undefined;
  // The members as they are: the value goes back to the host as it came.
  const r = readFields(refusalFields, new Map(Object.entries(detail)) as HostMap);
  return r.what === undefined ? undefined : { ...r, what: r.what };
}

/** Entry from `runAction` for a "protected" refusal. */
export async function onProtected(ctx: ActionContext, e: BackendException): Promise<void> {
  const r = readRefusal(e.message);
  if (!r) {
    if (ctx.alive()) ctx.messages?.show(ctx.l10n.value.protectHeldBack);
    return;
  }
  await askProtected(ctx, r.delayMinutes, r.dueAt, r.need, r.what, r.value);
}

/** The flow for one refused change; also how the card takes up the host's prompt. */
export async function askProtected(
  ctx: ActionContext,
  delayMinutes: number,
  dueAt: number | undefined,
  need: ProtectNeed,
  what: string,
  value: unknown,
): Promise<void> {
  const l = ctx.l10n.value;
  const name = protectWhat(l, what, value);
  if (need === 'waiting') {
    if (dueAt !== undefined && ctx.alive()) ctx.messages?.show(l.protectAlreadyWaiting(protectTime(l, dueAt)));
    return;
  }
  const waitText = l.protectWaitBody(protectTime(l, Date.now() + delayMinutes * 60_000), name);
  if (!ctx.alive()) return;
  let sent: HostValue;
  try {
    sent = toHost((value ?? null) as HostInput);
  } catch (e) {
    // A value the link cannot carry back: no dialog for a change that could never be sent.
    if (!(e instanceof NestingError)) throw e;
    ctx.messages?.show(l.actionFailed(failureReason(tooDeep())));
    return;
  }
  const request = { what, value: sent };
  const dialogs = ctx.dialogs;
  if (!dialogs) {
    ctx.messages?.show(l.protectHeldBack);
    return;
  }
  const pctx: ProtectContext = { ...ctx, dialogs };
  if (need === 'wait') {
    const yes = await ask<boolean>(dialogs, l.protectWaitTitle, waitText, [
      { label: l.protectCancel, value: false, variant: 'text' },
      { label: l.protectWaitStart, value: true, variant: 'flat', dataKey: 'protect_wait_start' },
    ]);
    if (yes !== true || !ctx.alive()) return;
    report(ctx, await call(ctx, 'protect.request', request));
    return;
  }
  await withPin(pctx, l.protectPinTitle, need === 'pin_wait' ? waitText : name, (pin) =>
    call(ctx, 'protect.request', { ...request, pin }),
  );
}

/**
 * Asks for PINs until the host takes them: a wrong PIN opens the dialog again with the host's
 * count as its error line; any other reply is reported and ends the loop.
 */
export async function askPinsUntilTaken(
  ctx: ProtectContext,
  request: Omit<PinRequest, 'error'>,
  send: (texts: readonly string[]) => Promise<ProtectReply | undefined>,
): Promise<void> {
  let error: string | undefined;
  while (ctx.alive()) {
    const texts = await askPins(ctx.dialogs, { ...request, error });
    if (!texts || !ctx.alive()) return;
    const reply = await send(texts);
    if (!reply || !ctx.alive()) return;
    if (reply.status !== 'pin_wrong') {
      report(ctx, reply);
      return;
    }
    error = ctx.l10n.value.protectPinWrong(reply.triesLeft);
  }
}

/** Asks for the current PIN until the host takes it. */
export function withPin(
  ctx: ProtectContext,
  title: string,
  message: string,
  send: (pin: string) => Promise<ProtectReply | undefined>,
): Promise<void> {
  return askPinsUntilTaken(ctx, { title, message, fields: ['current'] }, (texts) => send(texts[0]!));
}

/**
 * Sends a "protect." request and gives its reply (a reply that is not a map reads as done); a
 * failure is shown and gives undefined, a "protected" refusal included.
 */
export async function call<K extends FeatureRequest>(
  ctx: ActionContext,
  method: K,
  ...args: RequestArgs<K>
): Promise<RequestReply<K> | undefined> {
  if (!ctx.alive()) return undefined;
  try {
    return await ctx.backend.invoke(method, ...args);
  } catch (e) {
    if (!(e instanceof BackendException)) throw e;
    if (ctx.alive()) ctx.messages?.show(ctx.l10n.value.actionFailed(failureReason(e)));
    return undefined;
  }
}

/** The words for a protect reply, or undefined when there is nothing to say. */
export function replyText(l: AppLocalizations, reply: ProtectReply): string | undefined {
  switch (reply.status) {
    case 'pending': {
      const t = reply.dueAt;
      return t === undefined ? undefined : l.protectStarted(protectTime(l, t));
    }
    case 'waiting': {
      const t = reply.dueAt;
      return t === undefined ? undefined : l.protectAlreadyWaiting(protectTime(l, t));
    }
    case 'locked': {
      const t = reply.lockedUntil;
      return t === undefined ? undefined : l.protectLocked(protectTime(l, t));
    }
    case 'pin_needed':
      return l.protectPinTitle;
    default:
      return undefined;
  }
}

/** Shows the reply in words, if the view is still shown. */
export function report(ctx: ActionContext, reply: ProtectReply | undefined): void {
  if (!reply || !ctx.alive()) return;
  const t = replyText(ctx.l10n.value, reply);
  if (t !== undefined) ctx.messages?.show(t);
}
