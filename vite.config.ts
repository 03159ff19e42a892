import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { rpxPostcss } from './build/rpx.ts';
import { precompressPlugin } from './build/precompress.ts';
import { iconFontPlugin } from './build/icon-font.ts';
import { firstScreenGroups, preloadChunkPlugin } from './build/first-screen.ts';

const src = (file: string) => fileURLToPath(new URL(`./src/${file}`, import.meta.url));
const entryChunk = (id: string) =>
  /[\\/]node_modules[\\/]@vue[\\/]/.test(id) ? 'vue' : /[\\/]node_modules[\\/]/.test(id) ? 'vendor' : 'core';

export default defineConfig({
  plugins: [
    vue(),
    iconFontPlugin(fileURLToPath(new URL('./node_modules/.cache/icon-font', import.meta.url))),
    preloadChunkPlugin('first-screen'),
    precompressPlugin(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss()] } },
  build: {
    // The syntax of the browser floor (the browserslist in package.json): iOS Safari 15, Android Chrome 87.
    target: ['safari15', 'chrome87'],
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The entry in three files fetched side by side (Vue, the other libraries, the app's own code): on a new
          // connection a big file takes round trip after round trip to grow its window. Split only where imports
          // run one way (the libraries never import the app, nor Vue the others): chunks that import each other
          // can run a module before the one it needs.
          // From the page's own entry, so the preload polyfill Vite adds beside main.ts goes into the app's code
          // rather than a file of its own that the page would fetch first.
          groups: firstScreenGroups(fileURLToPath(new URL('./index.html', import.meta.url)), entryChunk, [
            {
              name: 'first-screen',
              roots: [
                ...['pages/tabs/news.vue', 'components/popups/popup.vue', 'components/popups/common-popup.vue', 'components/popups/ad-popup.vue'].map(src),
                // The parser of the web categories the tab bar shows, loaded beside the tab rather than after it.
                fileURLToPath(new URL('./node_modules/json5/dist/index.js', import.meta.url)),
              ],
            },
            { name: 'dialogs', roots: [src('platform/dialog/kit.ts')] },
            // The article page, where most taps lead, with its share window; the views it shares with other pages
            // (rich text, dialogs, lists) one chunk beside it, so those pages do not load the article for them.
            { name: 'article', roots: ['pages/news/detail.vue', 'components/popups/share-popup.vue'].map(src), shared: 'shared-views' },
          ]),
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['src/testing/setup.ts'],
    restoreMocks: true,
  },
});
