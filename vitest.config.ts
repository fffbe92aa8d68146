import { configDefaults, defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// Four kinds of tests: components and logic in jsdom, the simulated host in Node, the browser
// tests, which drive the production build in Chromium (run `npm run build` first; `npm test`
// does), and the host check's own tests. Those start hosts that must answer within the check's
// times: `npm test` runs them after the others, not beside the browsers.
const hostCheckTests = 'scripts/host-check/host_check.test.ts';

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
            exclude: [...configDefaults.exclude, hostCheckTests],
            testTimeout: 30_000,
          },
        },
        {
          extends: true,
          test: {
            name: 'host-check',
            environment: 'node',
            include: [hostCheckTests],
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
