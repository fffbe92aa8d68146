// Lint for the whole tree: TypeScript and Vue rules, accessibility rules for templates, and
// Prettier's formatting left to Prettier.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueA11y from 'eslint-plugin-vuejs-accessibility';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

export default tseslint.config(
  // The probe is sent to the benchmark's page as text, an expression to call.
  { ignores: ['dist/**', 'bench/out/**', 'bench/floor/dist/**', 'bench/probe.js', 'src/l10n/generated/**', 'node_modules/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  ...vueA11y.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // The interface that adds the request methods to ChannelBackend extends the table's type.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
      // Names the design gives (Root, Pressable, Gallery) are single words.
      'vue/multi-word-component-names': 'off',
      // Optional props are typed as possibly undefined; a default would only restate that.
      'vue/require-default-prop': 'off',
    },
  },
  {
    // Rules that read the types. A promise nobody awaits or catches loses its failure, and one
    // handed where nothing awaits it (an event handler, a timer) runs unchecked. A message that
    // takes values is a function: putting it into a text unasked would show its code.
    files: ['src/**/*.{ts,vue}', 'host-sim/**/*.ts', 'scripts/**/*.ts', 'tests/**/*.ts', 'bench/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/restrict-template-expressions': 'error',
      '@typescript-eslint/restrict-plus-operands': 'error',
    },
  },
  {
    // Tests and the benchmark's floor page define small components inline.
    files: ['**/*.test.ts', '**/test_host.ts', 'src/test/**', 'bench/**'],
    rules: { 'vue/one-component-per-file': 'off', '@typescript-eslint/no-explicit-any': 'off' },
  },
  prettier,
);
