// The toolkit, set up once for the app: the themes, the component defaults and the toolkit's
// own standard texts per language.
import { createVuetify } from 'vuetify';
import { aliases, mdi } from 'vuetify/iconsets/mdi-svg';
import { computed, effectScope, ref, shallowReactive, shallowRef, toRaw, toRef, watchEffect, type Ref } from 'vue';
import type { LocaleInstance, LocaleMessages, LocaleOptions } from 'vuetify';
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

const prefix = '$vuetify.';

/** `{0}`, `{1}`… of a toolkit text filled in; a place with no value stays as it is. */
function fill(text: string, params: readonly unknown[]): string {
  return text.replace(/\{(\d+)\}/g, (place, i: string) => (params[Number(i)] === undefined ? place : String(params[Number(i)])));
}

/** A text of a pack by its dotted path, none where the pack lacks it. */
function lookUp(pack: LocaleMessages | string | undefined, path: readonly string[]): string | undefined {
  let v = pack;
  for (const p of path) {
    if (v === undefined || typeof v === 'string') return undefined;
    v = v[p];
  }
  return typeof v === 'string' ? v : undefined;
}

/**
 * The toolkit's texts, read straight from the packs by path. The toolkit's own lookup copies and
 * indexes every pack it holds at its first text after each language switch, some 55 ms on a slow
 * phone, paid by the first dialog with a text field (its clear button's label).
 */
function localeInstance(current: Ref<string>, fallback: Ref<string>, messages: Ref<LocaleMessages>): LocaleInstance {
  const format = (value: number, options?: Intl.NumberFormatOptions) =>
    new Intl.NumberFormat([current.value, fallback.value], options).format(value);
  return {
    name: 'sareth',
    current,
    fallback,
    messages,
    decimalSeparator: toRef(() => (format(0.1).includes(',') ? ',' : '.')),
    numericGroupSeparator: toRef(
      () =>
        new Intl.NumberFormat([current.value, fallback.value], { useGrouping: true })
          .formatToParts(10000)
          .find((p) => p.type === 'group')?.value ?? ' ',
    ),
    t: (key, ...params) => {
      if (!key.startsWith(prefix)) return fill(key, params);
      const path = key.slice(prefix.length).split('.');
      const found = lookUp(messages.value[current.value], path) ?? lookUp(messages.value[fallback.value], path);
      return found === undefined ? key : fill(found, params);
    },
    n: (value) => format(value),
    // A part of the page in another language (the toolkit's locale provider) reads its own.
    provide: (props: LocaleOptions) =>
      localeInstance(
        computed({ get: () => props.locale ?? current.value, set: (v) => (current.value = v) }),
        computed({ get: () => props.fallback ?? fallback.value, set: (v) => (fallback.value = v) }),
        computed({ get: () => props.messages ?? messages.value, set: (v) => (messages.value = v) }),
      ),
  };
}

export function createSarethVuetify() {
  const vuetify = createVuetify({
    theme: {
      defaultTheme: 'system',
      themes: { light: sarethTheme('light').toolkit, dark: sarethTheme('dark').toolkit },
    },
    defaults: componentDefaults,
    icons: { defaultSet: 'mdi', aliases, sets: { mdi } },
    locale: {
      adapter: localeInstance(shallowRef<string>(defaultLanguage), shallowRef('en'), ref<LocaleMessages>({ en })),
      rtl: toolkitRtl,
    },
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
