import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// Three kinds of tests: components and logic in jsdom, the simulated host in Node, and the
// browser tests, which drive the production build in Chromium (run `npm run build` first;
// `npm test` does).
export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'jsdom',
            include: ['src/**/*.test.ts'],
            setupFiles: ['tests/setup/jsdom.ts'],
            // The fuzzing runs take a few seconds alone and far longer on a machine shared with other runs.
            testTimeout: 30_000,
            server: { deps: { inline: ['vuetify'] } },
            css: false,
          },
        },
        {
          extends: true,
          test: {
            name: 'host',
            environment: 'node',
            include: ['host-sim/**/*.test.ts', 'scripts/**/*.test.ts'],
            testTimeout: 30_000,
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            environment: 'node',
            include: ['tests/browser/**/*.test.ts'],
            testTimeout: 30_000,
            hookTimeout: 60_000,
            fileParallelism: true,
          },
        },
      ],
    },
  }),
);
