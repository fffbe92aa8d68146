// The toolkit, set up once for the app: the themes, the component defaults and the toolkit's
// own standard texts per language.
import { createVuetify } from 'vuetify';
import { aliases, mdi } from 'vuetify/iconsets/mdi-svg';
import { effectScope, shallowReactive, toRaw, watchEffect } from 'vue';
import { en } from 'vuetify/locale';
import { componentDefaults, sarethTheme } from '../theme/theme';
import { languages, defaultLanguage, type LanguageCode, type ToolkitPackCode } from '../l10n/languages';
import { loadWithCatalogues } from '../l10n';
import 'vuetify/styles';

export type ToolkitPack = typeof en;

/**
 * The packs the toolkit ships for our languages, each a module of its own; English comes with it.
 * Its keys are exactly the packs the language registry names, so a language added there with a
 * pack does not compile until its pack is here.
 */
const packLoaders: { readonly [P in Exclude<ToolkitPackCode, 'en'>]: () => Promise<ToolkitPack> } = {
  ar: () => import('vuetify/lib/locale/ar.js').then((m) => m.default),
  de: () => import('vuetify/lib/locale/de.js').then((m) => m.default),
  es: () => import('vuetify/lib/locale/es.js').then((m) => m.default),
  fa: () => import('vuetify/lib/locale/fa.js').then((m) => m.default),
  fr: () => import('vuetify/lib/locale/fr.js').then((m) => m.default),
  id: () => import('vuetify/lib/locale/id.js').then((m) => m.default),
  it: () => import('vuetify/lib/locale/it.js').then((m) => m.default),
  nl: () => import('vuetify/lib/locale/nl.js').then((m) => m.default),
  ru: () => import('vuetify/lib/locale/ru.js').then((m) => m.default),
  tr: () => import('vuetify/lib/locale/tr.js').then((m) => m.default),
};

/**
 * The toolkit's standard texts for a language: its own pack where it ships one, English where it
 * does not (or where the pack cannot be loaded), so standard controls never show a missing text.
 */
export async function toolkitPack(code: string): Promise<ToolkitPack> {
  const pack = languages.find((l) => l.code === code)?.toolkit;
  if (pack == null || pack === 'en') return en;
  return packLoaders[pack]().catch(() => en);
}

/** The packs loaded so far, by language; each arrives with the language's catalogue. */
const toolkitMessages = shallowReactive(new Map<LanguageCode, ToolkitPack>([['en', en]]));
loadWithCatalogues(async (code) => {
  toolkitMessages.set(code, await toolkitPack(code));
});

/** Right to left for every language that reads so; the toolkit's own map would miss "ur". */
export const toolkitRtl: Record<string, boolean> = Object.fromEntries(languages.map((l) => [l.code, l.dir === 'rtl']));

export function createSarethVuetify() {
  const vuetify = createVuetify({
    theme: {
      defaultTheme: 'system',
      themes: { light: sarethTheme('light').toolkit, dark: sarethTheme('dark').toolkit },
    },
    defaults: componentDefaults,
    icons: { defaultSet: 'mdi', aliases, sets: { mdi } },
    locale: { locale: defaultLanguage, fallback: 'en', messages: { en }, rtl: toolkitRtl },
  });
  // The toolkit copies every pack it has at each language switch: it gets the loaded ones only.
  effectScope(true).run(() =>
    watchEffect(() => {
      const messages = vuetify.locale.messages.value as Record<string, ToolkitPack>;
      for (const [code, pack] of toolkitMessages) if (!Object.hasOwn(toRaw(messages), code)) messages[code] = pack;
    }),
  );
  return vuetify;
}
