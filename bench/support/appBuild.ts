import { resolve } from 'node:path';
import { build } from 'vite';

/** The production build, made for this run alone so nothing rebuilds it underneath. */
export async function buildApp(): Promise<string> {
  const outDir = resolve('bench/.out/app');
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}
