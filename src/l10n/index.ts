// The app's message catalogue: one immutable object per language, built ahead of run time, so
// a lookup is a property read and a language switch swaps one reference.
import { catalogues } from './generated/index';
import type { AppLocalizations } from './generated/app_localizations';
import { isLanguageCode, supportedLanguages, type LanguageCode } from './languages';

export type { AppLocalizations, MessageKey } from './generated/app_localizations';
export { messageKeys } from './generated/app_localizations';
export * from './languages';

/** Deprecated language codes and their replacements, as any locale value applies them. */
const deprecatedCodes: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The language code of a locale text ("in", "en-US", "pt_BR"), normalised. */
export function languageOf(locale: string): string {
  const code = locale.split(/[-_]/)[0]!.toLowerCase();
  return deprecatedCodes[code] ?? code;
}

/** The catalogue of a locale's language; an unsupported language is a programming error. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = languageOf(locale);
  if (isLanguageCode(code)) return catalogues[code]!;
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with the localizations generation tool. ` +
      'Please report this problem together with a reproducible example and the catalogue generator configuration that was used.',
  );
}

/** How the app picks its catalogue: supported codes only, loaded at once, never reloaded. */
export const appLocalizationsDelegate = {
  supportedLocales: supportedLanguages,
  isSupported: (locale: string): boolean => isLanguageCode(languageOf(locale)),
  load: (locale: string): AppLocalizations => lookupAppLocalizations(locale),
  shouldReload: (): boolean => false,
} as const;

export function catalogueFor(code: LanguageCode): AppLocalizations {
  return catalogues[code]!;
}
