// `worshipAsk`: makes sure a system permission the prayer features need is granted, asking the
// user and then the host, and waiting in the state events for the host's outcome.
import { runAction, type ActionContext } from '../app/run_action';
import { sameHostValue, type HostValue } from '../link/host_value';
import type { AskReply, PermissionName } from '../backend/worship';
import { ask } from '../shared_views/ask';
import { WorshipInfo } from './worship_info';

/** How long the host may take to report the outcome of one ask. */
export const askLimitMs = 300_000;
/** How often a waiting ask looks whether its view is still shown. */
const aliveCheckMs = 1_000;

// A reply without an id waits for an id that never comes, until the limit.
const isDone = (a: AskReply | undefined, id: HostValue | undefined) =>
  a !== undefined && id !== undefined && id !== null && sameHostValue(a.id, id) && a.done;

/**
 * True when `name` is granted. A failing fresh state rejects (nothing is shown); a failing
 * request is shown by `runAction` and gives false.
 */
export async function worshipAsk(ctx: ActionContext, name: PermissionName, why: string): Promise<boolean> {
  const overtaken = ctx.dialogs?.openedSince();
  const fresh = await ctx.backend.getState();
  if (new WorshipInfo(fresh.feature('worship')).allowed(name)) return true;
  if (!ctx.alive() || !ctx.dialogs || overtaken?.()) return false;
  const l = ctx.l10n.value;
  const go = await ask<boolean>(ctx.dialogs, l.worshipTitle, why, [
    { label: l.protectCancel, value: false, variant: 'text' },
    { label: l.worshipContinue, value: true, variant: 'flat', dataKey: 'worship_ask_continue' },
  ]);
  if (go !== true || !ctx.alive()) return false;

  let latest: AskReply | undefined;
  let awaited: HostValue | undefined;
  let signal: (() => void) | undefined;
  const stop = ctx.backend.states.listen((s) => {
    const a = new WorshipInfo(s.feature('worship')).ask;
    if (a) latest = a;
    if (isDone(latest, awaited)) signal?.();
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  let watch: ReturnType<typeof setInterval> | undefined;
  try {
    const reply = await runAction(ctx, (b) => b.invoke('worship.askPermission', name));
    if (!reply) return false;
    if (reply.done) return reply.granted;
    awaited = reply.id;
    if (!isDone(latest, awaited)) {
      const completed = await new Promise<boolean>((resolve) => {
        signal = () => resolve(true);
        timer = setTimeout(() => resolve(false), askLimitMs);
        watch = setInterval(() => ctx.alive() || resolve(false), aliveCheckMs);
      });
      if (!completed || !ctx.alive()) return false;
    }
    return latest?.granted === true;
  } finally {
    stop();
    clearTimeout(timer);
    clearInterval(watch);
  }
}
