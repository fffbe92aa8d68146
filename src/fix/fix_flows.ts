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

/** The host's apps for a list, minus the ones already chosen, in the host's order. */
export function offered(apps: readonly FixApp[], selected: readonly string[]): FixApp[] {
  const chosen = new Set(selected);
  return apps.filter((a) => !chosen.has(a.package));
}

/** "Add an app": the host's apps, the picker, then the list written with the chosen app. */
export async function addApp(ctx: ActionContext, dialogs: Dialogs, list: AppListKey, selected: readonly string[]): Promise<void> {
  const overtaken = dialogs.openedSince();
  const apps = await quietly(runAction(ctx, (b) => b.invoke('fix.apps', list)));
  if (apps === undefined || !ctx.alive() || overtaken()) return;
  const app = await dialogs.open<FixApp>(AppPicker, { apps: offered(apps, selected) });
  if (app === undefined || !ctx.alive()) return;
  await homeSet(ctx, list, fixAppsValue(selected, app.package));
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
