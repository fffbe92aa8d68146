// The 18 interface languages, from the one registry `languages.json`, which the catalogue
// scripts read too and turn into the typed list `generated/languages.ts`. Its order is the order
// the language choice lists them in.
import { registry } from './generated/languages';

export interface Language {
  readonly code: string;
  /** The language's own name, whatever the interface language. */
  readonly name: string;
  readonly dir: 'rtl' | 'ltr';
  /** The script its texts are written in (a Unicode script name). */
  readonly script: string;
  /** The toolkit's own pack of standard texts, or null where it ships none (English is used). */
  readonly toolkit: string | null;
  /** The digits every number on its screens is written with (a Unicode numbering system). */
  readonly numbers: 'latn' | 'arab' | 'arabext' | 'beng';
}

export type LanguageEntry = (typeof registry)[number];
export const languages: readonly LanguageEntry[] = registry;

export type LanguageCode = LanguageEntry['code'];

/** The toolkit packs the registry names; `null` where the toolkit ships none. */
export type ToolkitPackCode = NonNullable<LanguageEntry['toolkit']>;

/** Code to the language's own name, in the order the language choice lists them. */
export const languageNames: readonly (readonly [LanguageCode, string])[] = languages.map((l) => [l.code, l.name] as const);

/** The codes in the order the app declares them as supported: by code. */
export const supportedLanguages: readonly LanguageCode[] = languages.map((l) => l.code).sort();

export const defaultLanguage: LanguageCode = 'ar';

const byCode: ReadonlyMap<string, LanguageEntry> = new Map(languages.map((l) => [l.code, l]));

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

/** The digits a language writes its numbers with; 0-9 for a code not in the registry. */
export function numberingOf(code: string): Language['numbers'] {
  return byCode.get(code)?.numbers ?? 'latn';
}
