// The 18 interface languages.

/** Code to the language's own name, in the order the language choice lists them. */
export const languageNames = [
  ['ar', 'العربية'],
  ['en', 'English'],
  ['fr', 'Français'],
  ['ur', 'اردو'],
  ['id', 'Bahasa Indonesia'],
  ['tr', 'Türkçe'],
  ['bn', 'বাংলা'],
  ['fa', 'فارسی'],
  ['ms', 'Bahasa Melayu'],
  ['es', 'Español'],
  ['nl', 'Nederlands'],
  ['de', 'Deutsch'],
  ['it', 'Italiano'],
  ['ru', 'Русский'],
  ['uz', 'O\u02BBzbekcha'],
  ['sw', 'Kiswahili'],
  ['ha', 'Hausa'],
  ['so', 'Soomaali'],
] as const;

export type LanguageCode = (typeof languageNames)[number][0];

/** The codes in the order the app declares them as supported. */
export const supportedLanguages: readonly LanguageCode[] = [
  'ar', 'bn', 'de', 'en', 'es', 'fa', 'fr', 'ha', 'id', 'it', 'ms', 'nl', 'ru', 'so', 'sw', 'tr', 'ur', 'uz',
];

export const defaultLanguage: LanguageCode = 'ar';

const codes: ReadonlySet<string> = new Set(supportedLanguages);

export function isLanguageCode(v: unknown): v is LanguageCode {
  return typeof v === 'string' && codes.has(v);
}

const nativeNames: ReadonlyMap<string, string> = new Map(languageNames);

/** The language's own name, whatever the interface language. */
export function nativeName(code: LanguageCode): string {
  return nativeNames.get(code) ?? code;
}

const rtl: ReadonlySet<string> = new Set(['ar', 'fa', 'ur']);

/** Reading direction of a language. */
export function directionOf(code: string): 'rtl' | 'ltr' {
  return rtl.has(code) ? 'rtl' : 'ltr';
}
