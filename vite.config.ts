import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './scripts/vite-precompress.ts';
import { iconFontAsFile } from './scripts/vite-icon-font.ts';
import { pwaOptions } from './scripts/pwa-options.ts';
import { prerenderSignIn } from './scripts/vite-prerender-sign-in.ts';
import { compileAhead, compileEntryAhead } from './scripts/vite-compile-ahead.ts';
import { startChunks } from './scripts/vite-start-chunks.ts';
import { fileURLToPath, URL } from 'node:url';

/** The starts after the entry, in the order a phone asks for their code. */
const starts = [
  { name: 'app', root: 'src/app/main.ts' },
  { name: 'home', root: 'src/pages/home/home.vue' },
];

export default defineConfig({
  plugins: [
    iconFontAsFile(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
    prerenderSignIn(starts.map((start) => start.name)),
    VitePWA(pwaOptions),
    compileAhead(/\/src\/pages\/(OrderInfo\/OrderInfo|DemandInfo\/DemandInfo|PostDemand\/PostDemand)\.vue$/),
    compileEntryAhead('src/app/boot.ts'),
    startChunks('src/app/boot.ts', starts, /[\\/]vant[\\/]es[\\/]index\.mjs$/),
    precompress(),
  ],
  publicDir: 'public',
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@domain': fileURLToPath(new URL('./domain', import.meta.url)),
    },
  },
  server: {
    host: '127.0.0.1',
    port: 5174,
    proxy: {
      '^/(User|PemoCommon|PemoEbillBusiness|PemoReport|File|files|v3|app|wx|project|settings\\.js)': {
        target: `http://127.0.0.1:${process.env.PEMO_PORT ?? 5173}`,
      },
    },
  },
  // Every component is written with <script setup>: Vue's Options API need not ship.
  define: { __VUE_OPTIONS_API__: 'false' },
  // Without the preload polyfill the sign-in form's code is the entry itself, one file fewer; a
  // web view without module preloads still loads every file by its imports, only a little later.
  build: { target: 'es2020', chunkSizeWarningLimit: 600, modulePreload: { polyfill: false } },
});
