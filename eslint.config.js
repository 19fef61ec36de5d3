import js from '@eslint/js'
import prettier from 'eslint-config-prettier/flat'
import pluginVue from 'eslint-plugin-vue'
import { defineConfig } from 'eslint/config'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import vueParser from 'vue-eslint-parser'
import layers from './lint/layers.js'

// What only the browser implementation of the platform may touch: the window and its aliases,
// the page's address and history, storage, the network, and the browser's own dialogs.
export const BROWSER_GLOBALS = [
  'window',
  'self',
  'globalThis',
  'top',
  'parent',
  'frames',
  'document',
  'location',
  'history',
  'navigator',
  'screen',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'EventSource',
  'BroadcastChannel',
  'Notification',
  'alert',
  'confirm',
  'prompt',
  'open',
  'close',
].map((name) => ({ name, message: 'Reach the browser through the platform layer (src/platform/web/).' }))

// Tests and test kits set up a DOM (mount into document.body, stub fetch) and may touch it.
const TESTS = ['**/*.test.ts', 'src/testing/**', 'src/platform/testing/**', 'src/**/testing.ts']

export default defineConfig(
  { ignores: ['dist/', 'data/', 'test-results/', 'e2e/screenshots/', 'public/', 'node_modules/'] },

  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
    rules: {
      // TypeScript checks names, as in .ts files
      'no-undef': 'off',
      // file names follow the page routes (/pages/info/detail → detail.vue)
      'vue/multi-word-component-names': 'off',
      // typed optional props are undefined when not given; that is their default
      'vue/require-default-prop': 'off',
      // the template's own variant knows strings apart from layout
      'no-irregular-whitespace': 'off',
      'vue/no-irregular-whitespace': 'error',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    languageOptions: { globals: globals.node },
  },
  {
    // its measuring code runs inside the page
    files: ['scripts/bench.mjs', 'scripts/bench/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    rules: {
      'no-empty': ['error', { allowEmptyCatch: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },

  // The layers.
  {
    files: ['src/**/*.{ts,vue}', 'server/**/*.ts'],
    plugins: { layers },
    rules: { 'layers/imports': 'error' },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/web/**', ...TESTS],
    rules: { 'no-restricted-globals': ['error', ...BROWSER_GLOBALS] },
  },
  {
    files: ['**/*.vue'],
    rules: { 'vue/no-v-html': 'error' },
  },
  {
    // the one place server HTML is shown, after the sanitiser
    files: ['src/components/common/RichText.vue'],
    // `tag` is an element name, never a component
    rules: { 'vue/no-v-html': 'off', 'vue/no-v-text-v-html-on-component': 'off' },
  },

  {
    // a test may use the test kit, whatever layer it tests
    files: TESTS.filter((glob) => glob.startsWith('src/')).concat('src/**/*.test.ts'),
    plugins: { layers },
    rules: {
      'layers/imports': ['error', { allow: ['src/testing/'] }],
      // small components written inline for one test
      'vue/one-component-per-file': 'off',
    },
  },

  prettier,
)
