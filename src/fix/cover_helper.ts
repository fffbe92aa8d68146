// What the cover-helper card shows: whether the covers let taps through, and when the helper
// can be started from it.
import type { AppState, BlurInfo } from '../backend/state';
import type { AppLocalizations } from '../l10n';

/** Only where covers could block taps: a phone whose system supports the layer, with a blur option on. */
export function coverHelperShown(s: AppState): boolean {
  return !s.capabilities.blurStandalone && s.blur.layerSupported && (s.settings.blurWomen || s.settings.blurNudity);
}

export function coverHelperText(b: BlurInfo, l: AppLocalizations): string {
  if (b.helperRunning) return l.helperOn;
  if (b.shizukuLayer) return l.helperShizukuOn;
  return l.helperBodyOff;
}

/** The wireless status and the helper's start button: while startable and stopped, or while setup runs. */
export function coverHelperStart(s: AppState): boolean {
  return (!s.blur.helperRunning && s.blur.helperStartable) || s.setup.wireless.running;
}
