import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import vuetify from 'vite-plugin-vuetify';
import { l10nPlugin } from './scripts/l10n-plugin.ts';
import { licencesPlugin } from './scripts/licences-plugin.ts';
import { compileHintPlugin } from './scripts/compile-hint-plugin.ts';
import { idleLoaderPlugin } from './scripts/idle-loader-plugin.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

// The production bundle holds the app page only; the gallery is a page of the dev server.
export default defineConfig(({ command }) => ({
  plugins: [idleLoaderPlugin(), l10nPlugin(), vue(), vuetify({ autoImport: true }), licencesPlugin(), compileHintPlugin()],
  resolve: { alias: { '@': `${root}src` } },
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    rollupOptions: {
      input: { index: `${root}index.html` },
      // What the first paint loads is one file: many small ones compress worse and cost a request each.
      output: { codeSplitting: { groups: [{ name: 'first', tags: ['$initial'] }] } },
    },
  },
  define: {
    // Dev and demo builds may fall back to the in-page simulated host; production never does.
    __SARETH_DEMO__: JSON.stringify(command === 'serve' || process.env.SARETH_DEMO === '1'),
  },
}));
