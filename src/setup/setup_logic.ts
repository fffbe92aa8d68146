// What the setup section shows, from the host's setup record: its view, the Shizuku steps, the
// message line, the device note and helper tip, and where each way of doing the setup goes.
import type { BackendMessage, Capabilities, SetupInfo } from '../backend/state';
import type { AppLocalizations } from '../l10n';
import { hostDetail } from '../shared_views/host_detail';

/** Whether the one-time setup is still to do (also when only the notification text needs it). */
export function needsSetup(setup: SetupInfo): boolean {
  return !setup.originalsMuted || setup.notificationTextNeedsSetup;
}

/** The setup view, rather than the done view; a wireless setup in progress keeps it, a helper restart does not. */
export function showsSetupView(setup: SetupInfo, redo: boolean): boolean {
  return needsSetup(setup) || redo || (setup.wireless.running && !setup.helperRestarting);
}

export interface SetupStep {
  readonly done: boolean;
  readonly title: string;
  readonly body: string;
  readonly action: string;
}

/** The three Shizuku steps and the index of the first not done, or -1. No Shizuku state counts as running. */
export function setupSteps(l: AppLocalizations, setup: SetupInfo): { steps: readonly SetupStep[]; current: number } {
  const sh = setup.shizuku;
  const installed = sh !== 'notInstalled';
  const steps: SetupStep[] = [
    { done: installed, title: l.step1Title, body: l.step1Body, action: l.step1Action },
    {
      done: installed && sh !== 'notRunning' && sh !== 'tooOld',
      title: l.step2Title,
      body: sh === 'tooOld' ? l.step2TooOld : l.step2Body,
      action: sh === 'tooOld' ? l.step2Update : l.step2Guide,
    },
    {
      done: setup.originalsMuted,
      title: l.step3Title,
      body: sh === 'deniedPermanently' ? l.step2Denied : l.step3Body,
      action: sh === 'deniedPermanently' ? l.step2Action : setup.busy ? l.step3Busy : l.step3Action,
    },
  ];
  return { steps, current: steps.findIndex((s) => !s.done) };
}

/** What pressing a step's button does: open the guide, nothing (disabled), or run the host's step. */
export function stepPress(setup: SetupInfo, index: number): 'guide' | 'disabled' | 'run' {
  if (index === 1 && setup.shizuku !== 'tooOld') return 'guide';
  if (index === 2 && setup.busy) return 'disabled';
  return 'run';
}

/** The line for the host's setup message, and whether it is an error; undefined without a message. */
export function setupMessage(l: AppLocalizations, m: BackendMessage | undefined): { text: string; error: boolean } | undefined {
  if (!m) return undefined;
  switch (m.code) {
    case 'failed':
      return { text: l.setupFailed(hostDetail(m.detail)), error: true };
    case 'refused':
      return { text: l.shizukuRefused, error: true };
    case 'done_restart':
      return { text: l.setupDoneRestart, error: false };
    case 'slow':
      return { text: l.setupSlow, error: false };
    case 'timeout':
      return { text: l.setupTimeout, error: true };
    case 'refused_xiaomi':
      return { text: `${l.setupRefusedXiaomi}\n${l.setupRefusedTryWireless}`, error: true };
    case 'refused_coloros':
      return { text: `${l.setupRefusedColoros}\n${l.setupRefusedTryWireless}`, error: true };
    default:
      return { text: hostDetail(m.detail), error: true };
  }
}

export function deviceNote(l: AppLocalizations, note: string | undefined): string | undefined {
  if (note === 'xiaomi') return l.setupNoteXiaomi;
  if (note === 'huawei') return l.setupNoteHuawei;
  return undefined;
}

export function helperTip(l: AppLocalizations, tip: string | undefined): string | undefined {
  if (tip === 'xiaomi') return l.helperTipXiaomi;
  if (tip === 'coloros') return l.helperTipColoros;
  return undefined;
}

export type SetupCard = 'shizuku' | 'wireless' | 'computer';

export interface SetupLayout {
  /** Shizuku is running (ready or waiting for the permission). */
  readonly ready: boolean;
  /** The cards shown directly, in order. */
  readonly first: readonly SetupCard[];
  /** The cards in the folded group, in order; no group when empty. */
  readonly others: readonly SetupCard[];
  readonly othersOpen: boolean;
}

/** Where each way goes: with Shizuku running its card comes first, else the wireless setup does. */
export function setupLayout(setup: SetupInfo, caps: Capabilities, hasMessage: boolean): SetupLayout {
  const sh = setup.shizuku;
  const ready = sh === 'ready' || sh === 'needsPermission';
  const running = setup.wireless.running;
  const phoneWays = caps.shizukuSetup;
  const computer = caps.adbSetup && setup.adbCommands !== undefined;
  const first: SetupCard[] = [];
  if (phoneWays && ready) first.push('shizuku');
  if (phoneWays && (!ready || running)) first.push('wireless');
  const others: SetupCard[] = [];
  if (phoneWays && !ready) others.push('shizuku');
  if (phoneWays && ready && !running) others.push('wireless');
  if (computer) others.push('computer');
  const othersOpen = !setup.wireless.supported || (hasMessage && !ready);
  return { ready, first, others, othersOpen };
}
