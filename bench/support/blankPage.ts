import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from '../../scripts/vite-precompress';
import { pwaOptions } from '../../scripts/pwa-options';

/**
 * The floor: a blank page of the same toolchain (Vite + Vue, built and compressed the same
 * way), whose only content is the word the sign-in page shows. It has the app's offline shell
 * too, registered by a file of its own, so a warm start of each is served alike; without it
 * (`offlineShell` false) a warm start revalidates its document with the server.
 */
export async function buildBlankPage(offlineShell = true): Promise<string> {
  const root = resolve('bench/.out', offlineShell ? 'blank' : 'blank-without-shell');
  await mkdir(root, { recursive: true });
  await writeFile(
    join(root, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
      '<title>blank</title></head><body><div id="app"></div><script type="module" src="./main.ts"></script></body></html>',
  );
  await writeFile(
    join(root, 'main.ts'),
    "import { createApp, h } from 'vue';\ncreateApp({ render: () => h('button', { id: 'ready' }, '登录') }).mount('#app');\n",
  );
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    plugins: [
      vue(),
      ...(offlineShell ? [VitePWA({ ...pwaOptions, injectRegister: 'script' })] : []),
      precompress(),
    ],
    build: { outDir: 'dist', emptyOutDir: true, target: 'es2020' },
  });
  return join(root, 'dist');
}
