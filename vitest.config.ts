import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';

const alias = {
  '@': fileURLToPath(new URL('./src', import.meta.url)),
  '@domain': fileURLToPath(new URL('./domain', import.meta.url)),
};
const server = {
  include: ['server/**/*.test.ts'],
  environment: 'node' as const,
  testTimeout: 60_000,
  hookTimeout: 60000,
};

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
        resolve: { alias },
        test: {
          name: 'client',
          include: ['src/**/*.test.ts', 'console/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['src/test/setup.ts'],
          server: { deps: { inline: ['vant'] } },
          // Charts and map lines read their colours from the theme's text.
          css: { include: [/src\/styles\/theme\.css/] },
        },
      },
      {
        resolve: { alias },
        test: {
          ...server,
          name: 'server',
          include: [...server.include, 'domain/**/*.test.ts'],
          provide: { postgresUrl: '' },
        },
      },
      // The same suite on PostgreSQL, in a throw-away cluster started for the run.
      {
        resolve: { alias },
        // Each query is a round trip to another process: the longest cases take a few times longer.
        test: {
          ...server,
          name: 'server-pg',
          testTimeout: 90_000,
          globalSetup: ['server/test/postgres/global-setup.ts'],
        },
      },
    ],
  },
});
