// The app's message catalogue: one immutable object per language, built ahead of run time, so
// a lookup is a property read and a language switch swaps one reference. English comes with the
// app; every other language is a module of its own, loaded when first needed or in idle time.
import { shallowReactive } from 'vue';
import { catalogueLoaders, initialCatalogues } from './generated/index';
import type { AppLocalizations } from './generated/app_localizations';
import { integers, withDigits } from './insert';
import { isLanguageCode, numberingOf, supportedLanguages, type LanguageCode } from './languages';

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
  if (isLanguageCode(code)) return catalogueFor(code);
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

/** The language the app comes with, shown where another has not arrived. */
const bundled: LanguageCode = 'en';
/** The catalogues at hand; reactive, so what reads one is redone when its language arrives. */
const loaded = shallowReactive(new Map<string, AppLocalizations>(Object.entries(initialCatalogues)));
/** Languages whose module could not be loaded: they are shown in English. */
const failed = shallowReactive(new Set<string>());
const loading = new Map<string, Promise<void>>();
const codes = new WeakMap<AppLocalizations, LanguageCode>();
for (const [code, l] of loaded) codes.set(l, code as LanguageCode);

/** The catalogue of a language: English until that language's catalogue has arrived. */
export function catalogueFor(code: LanguageCode): AppLocalizations {
  return loaded.get(code) ?? loaded.get(bundled)!;
}

/** Whether a language can be shown now: its catalogue is here, or could not be loaded at all. */
export function catalogueReady(code: LanguageCode): boolean {
  return loaded.has(code) || failed.has(code);
}

/**
 * Loads a language's catalogue once; settles when it is ready to show. A module that cannot be
 * loaded leaves that language in English (the app must go on), and is tried again when asked.
 */
export function loadCatalogue(code: LanguageCode): Promise<void> {
  if (loaded.has(code)) return Promise.resolve();
  let p = loading.get(code);
  if (!p) {
    const own = catalogueLoaders[code]!();
    const more = companions.map((c) => c(code));
    p = Promise.all([own, ...more]).then(
      ([l]) => {
        codes.set(l, code);
        loaded.set(code, l);
        failed.delete(code);
        loading.delete(code);
      },
      () => {
        failed.add(code);
        loading.delete(code);
      },
    );
    loading.set(code, p);
  }
  return p;
}

/** What else a language needs before it is shown (the toolkit's own texts): loaded with it. */
const companions: ((code: LanguageCode) => Promise<void>)[] = [];
export function loadWithCatalogues(load: (code: LanguageCode) => Promise<void>): void {
  companions.push(load);
}

/** Every catalogue not at hand yet, one after the other, each after `before` (idle time, say). */
export async function loadAllCatalogues(before?: () => Promise<void>): Promise<void> {
  for (const code of supportedLanguages) {
    if (catalogueReady(code)) continue;
    await before?.();
    await loadCatalogue(code);
  }
}

/** The language of a catalogue object; each language has exactly one. */
export function languageOfCatalogue(l: AppLocalizations): LanguageCode {
  return codes.get(l) ?? bundled;
}

/**
 * A ready-made text of the host that holds numbers (a clock time "05:12") in the digits of the
 * catalogue's language, as every number on its screens. A number the user types or copies (a
 * PIN, a code, a phone number, a command) is never passed through this.
 */
export function inOwnDigits(l: AppLocalizations, text: string): string {
  return withDigits(numberingOf(languageOfCatalogue(l)), text);
}

/** A whole number shown on its own (a step's marker), in the digits of the catalogue's language. */
export function ownNumber(l: AppLocalizations, n: number): string {
  return integers(numberingOf(languageOfCatalogue(l)))(n);
}
