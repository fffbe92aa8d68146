// Starting the host's wireless-debugging procedure, and typing the pairing code in the app.
import { runAction } from '../app/run_action';
import { ask } from '../shared_views/ask';
import type { FlowView } from './flow_view';
import { lazyView } from '../shared_views/lazy_view';
import { keptEntry } from '../shared_views/typed_entry';
import { devOffText } from './wireless_logic';

const PairingCodeDialog = lazyView(() => import('./PairingCodeDialog.vue'));

/** Completes when the request has ended and, when developer options are off, their dialog closed. */
export async function startWirelessSetup(view: FlowView): Promise<void> {
  const { ctx, dialogs } = view;
  const overtaken = dialogs.openedSince();
  const answer = await runAction(ctx, (b) => b.wirelessStart());
  if (answer !== 'dev_off' || !ctx.alive() || overtaken()) return;
  const l = ctx.l10n.value;
  const about = await ask<boolean>(dialogs, '', devOffText(l, view.state.value.setup.wireless.aboutHint), [
    { label: l.wsetupCancel, value: false, variant: 'text', dataKey: 'wsetup_dev_cancel' },
    { label: l.wsetupOpenAbout, value: true, variant: 'flat', dataKey: 'wsetup_dev_about' },
  ]);
  // Pressed in the dialog: sent also when the card that opened it has gone meanwhile.
  if (about === true) await runAction(ctx, (b) => b.openAboutPhone());
}

/** The pairing code field keeps digits and spaces only, at most seven (two groups of three), not counting leading spaces. */
const pairingCodeMaxLength = 7;
export function pairingCodeEntry(typed: string): string {
  return keptEntry(typed, /[0-9 ]/, pairingCodeMaxLength, true);
}

/** Opens the pairing code dialog; completes when it closes. */
export async function askPairingCode(view: FlowView): Promise<void> {
  await view.dialogs.open(PairingCodeDialog, { ctx: view.ctx });
}
