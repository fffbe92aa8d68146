// The toolkit, set up once for the app: the themes, the component defaults and the toolkit's
// own standard texts per language.
import { createVuetify } from 'vuetify';
import { aliases, mdi } from 'vuetify/iconsets/mdi-svg';
import { ar, de, en, es, fa, fr, id, it, nl, ru, tr } from 'vuetify/locale';
import { componentDefaults, sarethTheme } from '../theme/theme';
import { supportedLanguages, directionOf, defaultLanguage } from '../l10n/languages';
import 'vuetify/styles';

/**
 * The toolkit's standard texts: its own pack where it ships one, English where it does not
 * (bn, ha, ms, so, sw, ur, uz), so standard controls never show a missing text.
 */
export const toolkitMessages = { ar, de, en, es, fa, fr, id, it, nl, ru, tr, bn: en, ha: en, ms: en, so: en, sw: en, ur: en, uz: en };

/** Right to left for every language that reads so; the toolkit's own map would miss "ur". */
export const toolkitRtl: Record<string, boolean> = Object.fromEntries(
  supportedLanguages.map((c) => [c, directionOf(c) === 'rtl']),
);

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
