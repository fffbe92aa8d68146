// Starting the filter: warn first when the one-time setup or the helper is missing.
import type { AppState } from '../backend/state';
import { runAction, type ActionContext } from '../app/run_action';
import type { Dialogs } from '../shared_views/dialogs';
import { ask } from '../shared_views/ask';
import type { HomeNav } from '../home/home_nav';

export interface StartDeps {
  readonly ctx: ActionContext;
  readonly dialogs: Dialogs;
  readonly nav: HomeNav | undefined;
  /** Starts the wireless-debugging helper flow. */
  readonly startHelper: () => void;
}

/** The start flow; the state is read once, when it begins. */
export async function start(deps: StartDeps, state: AppState): Promise<void> {
  const { ctx, dialogs } = deps;
  const l = ctx.l10n.value;
  if (state.capabilities.shizukuSetup && !state.setup.originalsMuted) {
    const yes = await ask<boolean>(dialogs, l.startNoSetupTitle, l.startNoSetupBody, [
      { label: l.startNoSetupAnyway, value: true, variant: 'text', dataKey: 'start_anyway' },
      { label: l.startNoSetupSetup, value: false, variant: 'flat', dataKey: 'start_setup' },
    ]);
    if (yes === undefined || !ctx.alive()) return;
    if (!yes) {
      deps.nav?.go('setup');
      return;
    }
  }
  if (state.setup.helperMissing && !state.setup.helperRestarting) {
    const yes = await ask<boolean>(dialogs, l.startHelperMissingTitle, l.helperStartAnywayBody, [
      { label: l.startNoSetupAnyway, value: true, variant: 'text', dataKey: 'start_anyway' },
      { label: l.helperStart, value: false, variant: 'flat', dataKey: 'start_helper' },
    ]);
    if (yes === undefined || !ctx.alive()) return;
    if (!yes) {
      deps.startHelper();
      return;
    }
  }
  await runAction(ctx, (b) => b.startFilter());
}
