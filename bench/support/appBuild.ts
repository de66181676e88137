import { resolve } from 'node:path';
import { build, type Plugin } from 'vite';

/**
 * The production build, made for this run alone so nothing rebuilds it underneath; `plugins`
 * add a bench's own probes to it, in a folder of its own.
 */
export async function buildApp(plugins: Plugin[] = [], name = 'app'): Promise<string> {
  const outDir = resolve('bench/.out', name);
  await build({ logLevel: 'warn', plugins, build: { outDir, emptyOutDir: true } });
  return outDir;
}
