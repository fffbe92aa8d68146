// Protection in words: the name of a protected change, the length of a wait and the clock time
// at which something happens.
import { languageOfCatalogue, numberingOf, type AppLocalizations } from '../l10n';
import { isInt } from '../link/host_value';

/** The waits the card offers, in minutes. */
export const delayChoices: readonly number[] = [0, 1, 5, 15, 30, 60, 240, 1440];

type Text = (l: AppLocalizations) => string;

const delayLabels: ReadonlyMap<number, Text> = new Map([
  [0, (l) => l.protectDelayOff],
  [1, (l) => l.protectDelay1m],
  [5, (l) => l.protectDelay5m],
  [15, (l) => l.protectDelay15m],
  [30, (l) => l.protectDelay30m],
  [60, (l) => l.protectDelay1h],
  [240, (l) => l.protectDelay4h],
  [1440, (l) => l.protectDelay24h],
]);

export function protectDelayLabel(l: AppLocalizations, minutes: number): string {
  return delayLabels.get(minutes)?.(l) ?? l.protectDelayOther(minutes);
}

/** The names of the settings that a protected change can turn off or add an app to. */
const settingNames: ReadonlyMap<string, Text> = new Map([
  ['blur_women', (l) => l.blurWomenTitle],
  ['blur_nudity', (l) => l.blurNudityTitle],
  ['blur_fail_cover', (l) => l.blurFailTitle],
  ['silence_unfilterable', (l) => l.settingSilenceTitle],
  ['hold_silence', (l) => l.settingHoldSilenceTitle],
  ['mute_women_singing', (l) => l.settingSingingTitle],
  ['keep_singing', (l) => l.singingKeepTitle],
  ['filter_off_apps', (l) => l.fixFilterAppsTitle],
  ['blur_off_apps', (l) => l.fixBlurAppsTitle],
]);

/** What a refused or waiting change does, for the user. */
export function protectWhat(l: AppLocalizations, what: string, value?: unknown): string {
  switch (what) {
    case 'stop':
      return l.protectWhatStop;
    case 'pin_change':
      return l.protectWhatPinChange;
    case 'pin_clear':
      return l.protectWhatPinClear;
    case 'blur_strictness':
      return l.protectWhatStrictness;
    case 'gender':
      return l.protectWhatGender;
    case 'protect_delay_minutes':
      return l.protectWhatDelay(protectDelayLabel(l, isInt(value) ? Number(value) : 0));
    case 'keep_singing':
      return l.protectWhatOn(l.singingKeepTitle);
    case 'filter_off_apps':
    case 'blur_off_apps':
      return l.protectWhatApps(settingNames.get(what)!(l));
  }
  const name = settingNames.get(what)?.(l);
  return name === undefined ? l.protectWhatSetting : l.protectWhatOff(name);
}

// Making a formatter costs far more than using one, and the card shows times at every state.
let deviceClock: Intl.DateTimeFormat | undefined;
const clockFormats = new Map<string, Intl.DateTimeFormat>();

/** Whether the device asks for 24-hour clock times. */
function deviceUses24Hours(): boolean {
  deviceClock ??= new Intl.DateTimeFormat(undefined, { hour: 'numeric' });
  const cycle = deviceClock.resolvedOptions().hourCycle;
  return cycle === 'h23' || cycle === 'h24';
}

function clockFormat(language: string): Intl.DateTimeFormat {
  const h24 = deviceUses24Hours();
  const key = `${language}/${h24}`;
  let format = clockFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(language, {
      hour: 'numeric',
      minute: '2-digit',
      numberingSystem: numberingOf(language),
      ...(h24 ? { hourCycle: 'h23' as const } : {}),
    });
    clockFormats.set(key, format);
  }
  return format;
}

// The range of times a JS date can hold; a host time outside it still gets a text.
const maxTime = 8.64e15;

/**
 * The hour and minute of a host time in local time, in the language's format (24-hour when the
 * device uses it, in the language's digits as every number on its screens), or "tomorrow at …" for another day.
 * Waits last at most a day, so every other day is tomorrow.
 */
export function protectTime(l: AppLocalizations, time: number, now: number = Date.now()): string {
  const at = new Date(Number.isNaN(time) ? 0 : Math.min(maxTime, Math.max(-maxTime, time)));
  const clock = clockFormat(languageOfCatalogue(l)).format(at);
  const today = new Date(now);
  const sameDay =
    at.getFullYear() === today.getFullYear() && at.getMonth() === today.getMonth() && at.getDate() === today.getDate();
  return sameDay ? clock : l.protectTomorrow(clock);
}
