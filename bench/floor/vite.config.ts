// The floor: a page with the toolkit and the same components as the app but none of its logic,
// so the benchmark can tell the toolkit's own cost from the app's.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import vuetify from 'vite-plugin-vuetify';

const here = fileURLToPath(new URL('.', import.meta.url));
const messagesDir = fileURLToPath(new URL('../../src/l10n/messages/', import.meta.url));

/** The languages the floor can switch to; the benchmark switches among these only. */
export const floorLanguages = ['en', 'ar', 'fr', 'ur', 'de'] as const;

/** The app's own texts for what the floor shows, so both pages lay out the same words. */
export const floorKeys = [
  'appName',
  'tagline',
  'stateOnTitle',
  'stateOnDetail',
  'filterOptionsTitle',
  'settingSilenceTitle',
  'settingSilenceBody',
  'settingHoldSilenceTitle',
  'settingHoldSilenceBody',
  'settingStereoTitle',
  'settingStereoBody',
  'settingSingingTitle',
  'settingSingingBody',
  'navFilter',
  'navScreen',
  'navLinks',
  'navSetup',
  'navSettings',
  'blurWomenTitle',
  'blurNudityTitle',
  'linkEntryTitle',
  'linkEntryBody',
  'linkOpen',
  'linkDownloading',
  'settingsGeneralTitle',
  'worshipTitle',
  'protectTitle',
  'diagButton',
  'helperTitle',
  'helperStart',
] as const;

function texts(): Record<string, Record<string, string>> {
  const out: Record<string, Record<string, string>> = {};
  for (const code of floorLanguages) {
    const all = JSON.parse(readFileSync(`${messagesDir}${code}.json`, 'utf8')) as Record<string, string | Record<string, string>>;
    // A text with a number has a form per plural category: the floor shows its "other" form.
    const one = (k: string) => {
      const v = all[k];
      return typeof v === 'string' ? v : (v?.other ?? k);
    };
    out[code] = Object.fromEntries(floorKeys.map((k) => [k, one(k)]));
  }
  return out;
}

export default defineConfig({
  root: here,
  base: '/',
  logLevel: 'warn',
  plugins: [vue(), vuetify({ autoImport: true })],
  define: { __FLOOR_TEXTS__: JSON.stringify(texts()) },
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../out/floor', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
  },
});
