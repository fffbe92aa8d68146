// The toolkit, set up once for the app: the themes, the component defaults and the toolkit's
// own standard texts per language.
import { createVuetify } from 'vuetify';
import { aliases, mdi } from 'vuetify/iconsets/mdi-svg';
import { ar, de, en, es, fa, fr, id, it, nl, ru, tr } from 'vuetify/locale';
import { componentDefaults, sarethTheme } from '../theme/theme';
import { languages, defaultLanguage } from '../l10n/languages';
import 'vuetify/styles';

const packs = { ar, de, en, es, fa, fr, id, it, nl, ru, tr } as const;

/**
 * The toolkit's standard texts: its own pack where it ships one, English where it does not, so
 * standard controls never show a missing text.
 */
export const toolkitMessages: Readonly<Record<string, (typeof packs)[keyof typeof packs]>> = Object.fromEntries(
  languages.map((l) => [
    l.code,
    l.toolkit !== null && Object.hasOwn(packs, l.toolkit) ? packs[l.toolkit as keyof typeof packs] : en,
  ]),
);

/** Right to left for every language that reads so; the toolkit's own map would miss "ur". */
export const toolkitRtl: Record<string, boolean> = Object.fromEntries(languages.map((l) => [l.code, l.dir === 'rtl']));

export function createSarethVuetify() {
  return createVuetify({
    theme: {
      defaultTheme: 'system',
      themes: { light: sarethTheme('light').toolkit, dark: sarethTheme('dark').toolkit },
    },
    defaults: componentDefaults,
    icons: { defaultSet: 'mdi', aliases, sets: { mdi } },
    locale: { locale: defaultLanguage, fallback: 'en', messages: toolkitMessages, rtl: toolkitRtl },
  });
}
