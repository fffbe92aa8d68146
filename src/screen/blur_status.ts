// What the blur card says: whether a permission is missing, which Shizuku step would let taps
// through the covers, and the one status line of the blur, on a phone and on a desktop.
import type { AppState } from '../backend/state';
import type { AppLocalizations } from '../l10n';
import { hostDetail } from '../shared_views/host_detail';

/** A status line: its text and whether it is drawn as an error. */
export interface BlurStatus {
  readonly text: string;
  readonly error: boolean;
}

const status = (text: string, error: boolean): BlurStatus => ({ text, error });
const blurOn = (s: AppState) => s.settings.blurWomen || s.settings.blurNudity;

/** On a phone with a blur option on, the blur lacks the right to draw that this build needs. */
export function blurNeedsSetup(s: AppState): boolean {
  const b = s.blur;
  if (s.capabilities.blurStandalone || !blurOn(s) || b.shizukuLayer) return false;
  return b.a11yBuild ? !b.a11yEnabled : !b.overlayAllowed;
}

/**
 * Whether taps and clicks reach what is under the blur's covers. On a computer the covers never
 * block the pointer, whatever the host says of touches; on a phone the host tells.
 */
export function coversLetTouchesThrough(s: AppState): boolean {
  return s.blur.touchPassThrough || s.capabilities.blurStandalone;
}

/** The Shizuku step that would let taps through full-screen covers, or undefined. */
export function blurFailFix(l: AppLocalizations, s: AppState): string | undefined {
  if (coversLetTouchesThrough(s) || !s.blur.layerSupported) return undefined;
  switch (s.setup.shizuku) {
    case 'notInstalled':
      return l.step1Action;
    case 'tooOld':
      return l.step2Update;
    case 'needsPermission':
      return l.step3Action;
    case 'deniedPermanently':
      return l.step2Action;
    case 'notRunning':
      return l.step2Guide;
    default:
      return undefined;
  }
}

const runningStates: ReadonlySet<string> = new Set(['starting', 'filtering', 'modelFailed']);

/** The blur's status line, or undefined when there is nothing to say. */
export function blurStatus(l: AppLocalizations, s: AppState): BlurStatus | undefined {
  return s.capabilities.blurStandalone ? desktopStatus(l, s) : phoneStatus(l, s);
}

function phoneStatus(l: AppLocalizations, s: AppState): BlurStatus | undefined {
  const b = s.blur;
  const m = b.message;
  if (m) {
    switch (m.code) {
      case 'setup_failed':
        return status(l.blurSetupFailed(hostDetail(m.detail)), true);
      case 'slow':
        return status(l.setupSlow, false);
      case 'timeout':
        return status(l.setupTimeout, true);
      case 'refused_xiaomi':
        return status(l.setupRefusedXiaomi, true);
      case 'refused_coloros':
        return status(l.setupRefusedColoros, true);
      default:
        return status(hostDetail(m.detail), true);
    }
  }
  if (!blurOn(s)) return undefined;
  const needsSetup = blurNeedsSetup(s);
  const setupText = b.a11yBuild ? l.blurStatusNeedsSetup : l.blurStatusNeedsOverlay;
  if (needsSetup && !b.overlayAllowed) return status(setupText, true);
  if (!runningStates.has(s.filter.state)) return needsSetup ? status(setupText, false) : undefined;
  switch (b.state) {
    case undefined:
    case 'starting':
      return status(l.blurStatusStarting, false);
    case 'on':
      return status(l.blurStatusOn, false);
    case 'onCoversVisible':
      return status(l.blurStatusOnVisible, false);
    case 'modelsMissing':
      return status(l.blurStatusModels, true);
    case 'failing':
      return status(l.blurStatusFailing, true);
    case 'noOverlay':
      return status(l.blurStatusNoOverlay, true);
    case 'noCapture':
      return status(l.blurStatusNoCapture(hostDetail(b.error?.detail ?? '')), true);
  }
}

/** A text followed, when there is one, by a line break and the detail. */
const withDetail = (text: string, detail: string) => (detail === '' ? text : `${text}\n${detail}`);

function desktopStatus(l: AppLocalizations, s: AppState): BlurStatus | undefined {
  const b = s.blur;
  if (!blurOn(s)) return undefined;
  const err = b.error;
  const detail = hostDetail(err?.detail ?? '');
  if (err?.code === 'exited') return status(l.blurStatusExited(detail), true);
  if ((b.state === 'on' || b.state === 'onCoversVisible') && b.uncovered >= 1) return status(l.blurStatusUncovered, true);
  switch (b.state) {
    case undefined:
    case 'starting':
      return status(err?.code === 'share_dialog' ? l.blurStatusShareDialog : l.blurStatusStarting, false);
    case 'on':
      return status(l.blurStatusOn, false);
    case 'onCoversVisible':
      return status(l.blurStatusOnVisibleDesktop, false);
    case 'modelsMissing':
      return status(withDetail(l.blurStatusModelsMissingDesktop, detail), true);
    case 'failing':
      return status(withDetail(l.blurStatusFailing, detail), true);
    case 'noOverlay':
      return status(l.blurStatusNoOverlayDesktop(detail), true);
    case 'noCapture':
      return status(l.blurStatusNoCapture(detail), true);
  }
}

/** Why the cover-on-failure switch is greyed out on a phone, or undefined when it is not. */
export function blurFailNote(l: AppLocalizations, s: AppState): string | undefined {
  if (coversLetTouchesThrough(s)) return undefined;
  if (s.blur.a11yBuild) return l.blurFailNeedsA11y;
  return s.blur.layerSupported ? l.blurFailUnavailable : l.blurFailOldAndroid;
}

/** The strictness levels' short names, strictest first. */
export function strictShort(l: AppLocalizations, level: number): string {
  return [l.blurStrict0Short, l.blurStrict1Short, l.blurStrict2Short][level] ?? l.blurStrict0Short;
}
