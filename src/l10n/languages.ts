// The 18 interface languages, from the one registry `languages.json`, which the catalogue
// scripts read too. Its order is the order the language choice lists them in.
import registry from './languages.json';

export interface Language {
  readonly code: string;
  /** The language's own name, whatever the interface language. */
  readonly name: string;
  readonly dir: 'rtl' | 'ltr';
  /** The script its texts are written in (a Unicode script name). */
  readonly script: string;
  /** The toolkit's own pack of standard texts, or null where it ships none (English is used). */
  readonly toolkit: string | null;
}

type Code = (typeof registry)[number]['code'];
export const languages: readonly (Language & { readonly code: Code })[] = registry as never;

export type LanguageCode = (typeof languages)[number]['code'];

/** Code to the language's own name, in the order the language choice lists them. */
export const languageNames: readonly (readonly [LanguageCode, string])[] = languages.map((l) => [l.code, l.name] as const);

/** The codes in the order the app declares them as supported: by code. */
export const supportedLanguages: readonly LanguageCode[] = languages.map((l) => l.code).sort();

export const defaultLanguage: LanguageCode = 'ar';

const byCode: ReadonlyMap<string, Language> = new Map(languages.map((l) => [l.code, l]));

export function isLanguageCode(v: unknown): v is LanguageCode {
  return typeof v === 'string' && byCode.has(v);
}

/** The language's own name, whatever the interface language. */
export function nativeName(code: LanguageCode): string {
  return byCode.get(code)?.name ?? code;
}

/** Reading direction of a language. */
export function directionOf(code: string): 'rtl' | 'ltr' {
  return byCode.get(code)?.dir ?? 'ltr';
}
