// What the mistake-correction cards ask of the host. Every request goes through `runAction`;
// an answer of the wrong type ends the flow silently, and a view that has gone opens nothing
// and writes nothing afterwards.
import { ReplyTypeError } from '../backend/backend';
import { runAction, type ActionContext } from '../app/run_action';
import { homeSet } from '../app/home_set';
import { showTextDialog } from '../shared_views/text_dialog';
import { ask } from '../shared_views/ask';
import { keptDialog, type Dialogs } from '../shared_views/dialogs';
import type { FixApp, FixNoteKind, FixWhere } from '../backend/fix';
import { fixAppsValue } from './fix_info';
import { lazyView } from '../shared_views/lazy_view';
import { afterPaint } from '../app/idle';
import { AppOffer, firstPartCount, partCount } from './app_offer';

// Kept built between openings: a list of hundreds of apps is costly to draw at each.
const AppPicker = keptDialog(lazyView(() => import('./AppPicker.vue')));

export type AppListKey = 'filter_off_apps' | 'blur_off_apps';
export type NotesWhere = FixWhere;

/** The result, or undefined when the request failed or its answer had the wrong type. */
async function quietly<T>(p: Promise<T | undefined>): Promise<T | undefined> {
  try {
    return await p;
  } catch (e) {
    if (e instanceof ReplyTypeError) return undefined;
    throw e;
  }
}

/**
 * "Add an app": the host's apps, the picker, then the list written with the chosen app. A host
 * that lists in parts (`inParts`) is asked for the first part before the picker opens and for the
 * others once it has painted, one after another while it stays open: a part with fewer apps than
 * asked is the last, and one with more, or with none not listed before, is a host sending its whole
 * list each time. The app picked is added to the list as the state shows it then (`selected`), not as
 * it was when the picker opened: it may have changed meanwhile.
 */
export async function addApp(
  ctx: ActionContext,
  dialogs: Dialogs,
  list: AppListKey,
  selected: () => readonly string[],
  inParts = false,
): Promise<void> {
  const overtaken = dialogs.openedSince();
  const first = await quietly(
    runAction(ctx, (b) =>
      inParts ? b.invoke('fix.apps', list, { from: 0, count: firstPartCount }) : b.invoke('fix.apps', list),
    ),
  );
  if (first === undefined || !ctx.alive() || overtaken()) return;
  const offer = new AppOffer(selected(), first.apps, inParts && first.sent === firstPartCount);
  let open = true;
  const answer = dialogs.open<FixApp>(AppPicker, { offer });
  if (offer.coming.value) void theRest(ctx, list, offer, () => open && ctx.alive());
  const app = await answer;
  open = false;
  if (app === undefined || !ctx.alive()) return;
  await homeSet(ctx, list, fixAppsValue(selected(), app.package));
}

/** The later parts of a list, into `offer` while `wanted()`; the offer ends either way. */
async function theRest(ctx: ActionContext, list: AppListKey, offer: AppOffer, wanted: () => boolean): Promise<void> {
  try {
    await afterPaint();
    for (let from = firstPartCount; wanted(); from += partCount) {
      const part = await quietly(runAction(ctx, (b) => b.invoke('fix.apps', list, { from, count: partCount })));
      if (part === undefined || !wanted()) return;
      // A full part that lists nothing new is a host that ignores `from`: what it sends is all there is.
      if (offer.add(part.apps) === 0 || part.sent !== partCount) return;
    }
  } finally {
    offer.end();
  }
}

export function removeApp(ctx: ActionContext, list: AppListKey, selected: readonly string[], id: string): Promise<void> {
  return homeSet(ctx, list, fixAppsValue(selected, undefined, id));
}

export async function coverArea(ctx: ActionContext): Promise<void> {
  const off = await runAction(ctx, (b) => b.invoke('fix.coverArea'));
  if (off === true && ctx.alive()) ctx.messages?.show(ctx.l10n.value.fixHandNotRunning);
}

export async function removeCovers(ctx: ActionContext): Promise<void> {
  await runAction(ctx, (b) => b.invoke('fix.removeCovers'));
}

export async function noteMistake(ctx: ActionContext, kind: FixNoteKind, where: NotesWhere): Promise<void> {
  const n = await quietly(runAction(ctx, (b) => b.invoke('fix.note', kind, where)));
  if (n !== undefined) ctx.messages?.show(ctx.l10n.value.fixNoted(n));
}

/** "Show the notes": the host's text in a dialog, to close, share (Android) or copy. */
export async function showNotes(ctx: ActionContext, dialogs: Dialogs, android: boolean): Promise<void> {
  const overtaken = dialogs.openedSince();
  const text = await quietly(runAction(ctx, (b) => b.invoke('fix.notes')));
  if (text === undefined || !ctx.alive() || overtaken()) return;
  const l = ctx.l10n.value;
  await showTextDialog(ctx, dialogs, {
    title: l.fixNotesTitle,
    text,
    share: android,
    textKey: 'fix_notes_text',
    keys: 'fix_notes',
  });
}

/** "Delete notes", after a confirmation; only a yes with the view still shown deletes. */
export async function deleteNotes(ctx: ActionContext, dialogs: Dialogs): Promise<void> {
  const l = ctx.l10n.value;
  const yes = await ask<boolean>(dialogs, '', l.fixNotesDeleteAsk, [
    { label: l.fixCancel, value: false, variant: 'text', dataKey: 'fix_notes_delete_no' },
    { label: l.fixNotesDelete, value: true, variant: 'flat', dataKey: 'fix_notes_delete_yes' },
  ]);
  if (yes !== true || !ctx.alive()) return;
  await runAction(ctx, (b) => b.invoke('fix.clearNotes'));
}
