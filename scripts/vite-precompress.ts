import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync, constants } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const COMPRESSIBLE = /\.(js|css|html|svg|json|mjs|webmanifest|txt|xml)$/;

async function* files(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else yield path;
  }
}

/**
 * Writes .gz and .br beside every text asset of the build, so the back office sends the
 * compressed bytes a phone on a slow network should get without compressing per request.
 */
export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'pemo-precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    // After the service worker's plugin, which writes its files when the bundle closes.
    closeBundle: { order: 'post', sequential: true, handler: compressAll },
  };

  async function compressAll() {
    const outDir = resolve(config.root, config.build.outDir);
    for await (const file of files(outDir)) {
      if (!COMPRESSIBLE.test(file)) continue;
      const body = await readFile(file);
      // Small files too: each raw one costs a phone its bytes on every cold start. Only a
      // file that would not shrink stays raw, but the page always has both: a server that
      // serves precompressed files looks for the compressed index at the bare origin.
      const gz = gzipSync(body, { level: 9 });
      const br = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
      const page = file.endsWith('.html');
      if (page || gz.length < body.length) await writeFile(file + '.gz', gz);
      if (page || br.length < body.length) await writeFile(file + '.br', br);
    }
  }
}
