// What the power section says, worked out from the state at each render.
import type { AppState, BackendMessage, FilterState } from '../backend/state';
import type { AppLocalizations } from '../l10n';
import { directionOf } from '../l10n/languages';
import { isolated } from '../l10n/insert';

export function isRunning(state: FilterState): boolean {
  return state === 'starting' || state === 'filtering' || state === 'modelFailed';
}

export function powerTitle(s: AppState, l: AppLocalizations): string {
  switch (s.filter.state) {
    case 'starting':
      return l.stateStarting;
    case 'filtering':
    case 'modelFailed':
      return l.stateOnTitle;
    case 'silenced':
      return l.stateSilencedTitle;
    case 'stoppedBySystem':
      return s.isAndroid ? l.stateOffTitle : l.notifStoppedTitle;
    default:
      return l.stateOffTitle;
  }
}

export interface Detail {
  readonly text: string;
  readonly warn: boolean;
}

/**
 * The app names as the host sends them, joined by the comma of the language's script: the
 * Arabic comma reads as a stray mark in left-to-right text. Right to left, each name keeps its
 * own order and the list runs right to left, its first name read first.
 */
export function joinedApps(names: readonly string[], language: string): string {
  if (directionOf(language) !== 'rtl') return names.join(', ');
  return '\u200F' + names.map(isolated).join('\u060C ');
}

export function filteringDetail(s: AppState, l: AppLocalizations): Detail {
  const f = s.filter;
  switch (f.problem) {
    case 'too_slow':
      return { text: l.stateTooSlow, warn: true };
    case 'not_muted':
      return { text: l.stateOnNotMuted, warn: true };
    case 'helper_missing':
      return { text: l.stateOnHelperMissing, warn: true };
    case 'mute_failing':
      return { text: l.stateOnMuteFailing, warn: true };
    case 'detector_failed':
      return { text: l.engineDetectorFailed, warn: true };
  }
  const lines = [f.delayMs < 1 ? l.stateOnDetailNoDelay : l.stateOnDetail(f.delayMs)];
  if (f.mono) lines.push(l.stateMonoNote);
  if (f.blockedApps.length > 0) {
    const apps = joinedApps(f.blockedApps, s.language);
    lines.push(s.settings.silenceUnfilterable ? l.stateBlockedSilenced(apps) : l.stateBlockedUnfiltered(apps));
  }
  return { text: lines.join('\n'), warn: false };
}

export function engineErrorText(m: BackendMessage, l: AppLocalizations): string {
  switch (m.code) {
    case 'no_pactl':
      return l.engineErrorNoPactl;
    case 'no_sound_server':
      return l.engineErrorNoSoundServer;
    case 'no_systemd':
      return l.engineErrorNoSystemd;
    case 'no_output':
      return l.engineErrorNoOutput;
    case 'install_failed':
      return l.engineErrorInstallFailed(m.detail);
    case 'start_failed':
      return l.engineErrorStartFailed(m.detail);
    case 'service_failed':
      return l.engineErrorServiceFailed(m.detail);
    case 'model_failed':
      return l.stateModelFailed;
    default:
      return l.actionFailed(m.detail === '' ? m.code : m.detail);
  }
}

const technicalCodes = new Set(['install_failed', 'start_failed', 'service_failed']);

export interface PowerDetail extends Detail {
  /** Engine-error detail for the technical box. */
  readonly technical: string | undefined;
}

export function powerDetail(s: AppState, l: AppLocalizations): PowerDetail {
  const f = s.filter;
  const android = s.isAndroid;
  let d: Detail;
  switch (f.state) {
    case 'stopped':
      d = { text: l.stateOffDetail, warn: false };
      break;
    case 'starting':
      d = { text: '', warn: false };
      break;
    case 'filtering':
      d = filteringDetail(s, l);
      break;
    case 'modelFailed':
      d = { text: l.stateModelFailed, warn: true };
      break;
    case 'noCapturePermission':
      d = { text: l.stateCaptureDenied, warn: true };
      break;
    case 'stoppedBySystem':
      d = android ? { text: l.stateStoppedBySystem, warn: false } : { text: l.notifStoppedText, warn: true };
      break;
    case 'captureFailed':
      d = { text: l.stateCaptureFailed, warn: true };
      break;
    case 'silenced':
      d = { text: l.stateSilenced, warn: true };
      break;
  }
  if (!isRunning(f.state)) {
    if (f.micDenied) d = { text: l.needRecordAudio, warn: true };
    else if (f.captureCancelled) d = { text: l.stateCaptureCancelled, warn: true };
  }
  let technical: string | undefined;
  if (f.error) {
    let text: string;
    if (technicalCodes.has(f.error.code)) {
      const t = f.error.detail.trim();
      technical = t === '' ? undefined : t;
      text = engineErrorText({ code: f.error.code, detail: '' } as BackendMessage, l);
    } else {
      text = engineErrorText(f.error, l);
    }
    d = { text: text.trim(), warn: true };
  }
  return { ...d, technical };
}
