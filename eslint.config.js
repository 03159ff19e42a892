// Lint: the Vue and TypeScript recommended rules, and the platform boundary: browser globals only in src/platform.
import globals from 'globals';
import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import compat from 'eslint-plugin-compat';

// Everything the browser gives goes through src/platform, so a native shell can stand in for it later: every
// browser global is closed outside it (`globalThis` and `self` too, which would reach them all), but for the
// language's and the web's common ground that Node has as well, each named with its reason.
const COMMON_GROUND = {
  console: 'logging',
  setTimeout: 'timers, the same on every host',
  clearTimeout: 'timers',
  setInterval: 'timers',
  clearInterval: 'timers',
  queueMicrotask: 'scheduling within a task',
  structuredClone: 'copying plain values',
  URL: 'parsing and building addresses',
  URLSearchParams: 'parsing and building queries',
  TextEncoder: 'text to bytes (hashing)',
  TextDecoder: 'bytes to text',
  AbortController: 'cancelling work the app started',
  AbortSignal: 'cancelling work the app started',
  DOMException: 'telling an abort or a time-out by its name',
  crypto: 'random values and digests (Web Crypto, in Node too)',
  atob: 'Base64, in Node too',
  btoa: 'Base64, in Node too',
  Blob: 'bytes of a file the app made, in Node too',
  File: 'a picked file, in Node too',
  FormData: 'the fields of an upload, in Node too',
};
const BROWSER_GLOBALS = [
  ...new Set([...Object.keys(globals.browser), 'globalThis', 'self']),
]
  .filter((name) => !(name in COMMON_GROUND))
  .map((name) => ({ name, message: `Reach "${name}" through src/platform, the app's only door to the browser.` }));

// Static methods newer than the browser floor (first Safari and Chrome versions), unknown to the compat data.
const NEWER_STATICS = [
  ['AbortSignal', 'timeout', 'Safari 16, Chrome 103'],
  ['AbortSignal', 'any', 'Safari 17.4, Chrome 116'],
  ['Promise', 'withResolvers', 'Safari 17.4, Chrome 119'],
  ['Object', 'groupBy', 'Safari 17.4, Chrome 117'],
  ['Map', 'groupBy', 'Safari 17.4, Chrome 117'],
  ['Array', 'fromAsync', 'Safari 16.4, Chrome 121'],
  ['Response', 'json', 'Safari 17, Chrome 105'],
  ['URL', 'canParse', 'Safari 17, Chrome 120'],
].map(([object, property, since]) => ({
  object,
  property,
  message: `${object}.${property} needs ${since}, above the browser floor (iOS 15, Chrome 87): replace it, or guard it and say why.`,
}));

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'public/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // Component names are the ones the product gives (loader, popup), some of them one word.
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/testing/**', 'src/**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...BROWSER_GLOBALS] },
  },
  // The browser floor (the browserslist in package.json): an API newer than it must be guarded or filled in
  // (src/platform/polyfill.ts); the polyfills setting names what is filled in there. The compat data lacks
  // static methods, so those above the floor are named here.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/testing/**', 'src/**/*.test.ts'],
    plugins: { compat },
    settings: { polyfills: ['Object.hasOwn'] },
    rules: {
      'compat/compat': 'error',
      'no-restricted-properties': ['error', ...NEWER_STATICS],
    },
  },
);
