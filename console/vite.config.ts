import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import AutoImport from 'unplugin-auto-import/vite';
import Components from 'unplugin-vue-components/vite';
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers';
import { fileURLToPath, URL } from 'node:url';
import { precompress } from '../scripts/vite-precompress.ts';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/**
 * The office's console: a build of its own, so that nothing of it reaches the phone's bundle.
 * The back office serves it at /console/.
 */
export default defineConfig({
  root: here('.'),
  base: '/console/',
  publicDir: false,
  plugins: [
    vue(),
    // The resolver brings each component's styles, and the message box's through the auto-import.
    AutoImport({ resolvers: [ElementPlusResolver()], dts: here('./src/auto-imports.d.ts') }),
    Components({ resolvers: [ElementPlusResolver()], dts: here('./src/components.d.ts'), dirs: [] }),
    precompress(),
  ],
  resolve: { alias: { '@domain': here('../domain'), '@': here('../src') } },
  define: { __VUE_OPTIONS_API__: 'false' },
  server: {
    host: '127.0.0.1',
    port: 5175,
    proxy: {
      '^/(console/api|files|settings\\.js|static)': {
        target: `http://127.0.0.1:${process.env.PEMO_PORT ?? 5173}`,
      },
    },
  },
  build: {
    outDir: here('../dist-console'),
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 1100,
  },
});
