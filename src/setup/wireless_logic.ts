// The four steps of the wireless setup, which tick themselves off from what the host reports.
import type { SetupInfo } from '../backend/state';
import type { AppLocalizations } from '../l10n';

export interface WirelessSteps {
  /** Developer options, Wi-Fi, Wireless debugging, pairing. */
  readonly done: readonly [boolean, boolean, boolean, boolean];
  /** The first step not done; 4 when all are. */
  readonly current: number;
}

/** A later step being done ticks the earlier ones; a finished setup ticks all four. */
export function wirelessSteps(setup: SetupInfo): WirelessSteps {
  const w = setup.wireless;
  const paired = w.phase === 'DONE' && !setup.helperMissing;
  const debuggingOn =
    w.wirelessDebugging === true ||
    (w.running && (w.phase === 'PAIRING' || w.phase === 'CONNECTING' || w.title === 'wsetup_found_title'));
  const done = [w.devOptions || debuggingOn || paired, w.wifi || debuggingOn || paired, debuggingOn || paired, paired] as const;
  const current = done.indexOf(false);
  return { done, current: current < 0 ? 4 : current };
}

/** The label of the start button at the current step. */
export function wirelessStartLabel(l: AppLocalizations, current: number): string {
  if (current === 3) return l.wizPairAction;
  if (current === 4) return l.wizAgain;
  return l.wizWdAction;
}

const familyTexts: Readonly<Record<string, (l: AppLocalizations) => string>> = {
  samsung: (l) => l.wizDevBodySamsung,
  xiaomi: (l) => l.wizDevBodyXiaomi,
  coloros: (l) => l.wizDevBodyColoros,
  vivo: (l) => l.wizDevBodyVivo,
  huawei: (l) => l.wizDevBodyHuawei,
  transsion: (l) => l.wizDevBodyTranssion,
};

/** How to turn on developer options on this phone family; a known family adds where to search. */
export function developerOptionsText(l: AppLocalizations, aboutHint: string | undefined): string {
  const family = aboutHint !== undefined && Object.hasOwn(familyTexts, aboutHint) ? familyTexts[aboutHint]! : undefined;
  return family ? `${family(l)} ${l.wizDevSearch}` : l.wizDevBody;
}

/**
 * "Developer options are off" with where to turn them on, in the same words as the first step:
 * a phone family that names "Build number" its own way gets its own text.
 */
export function devOffText(l: AppLocalizations, aboutHint: string | undefined): string {
  const family = aboutHint !== undefined && Object.hasOwn(familyTexts, aboutHint) ? familyTexts[aboutHint]! : undefined;
  return family ? `${l.wsetupDevOffLead}\n${family(l)}` : l.wsetupDevOff;
}
