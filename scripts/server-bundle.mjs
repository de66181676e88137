// The back office as one plain JavaScript file, so that a started process carries no TypeScript
// loader: run through tsx it holds the loader's thread and every transformed module besides its
// own code, some 60 MB resident for nothing the server does. No source map either: Node's
// --enable-source-maps holds it for the process's life (10 MB), and the bundle reads as the sources.
import { build } from 'esbuild';

export const SERVER_BUNDLE = 'dist-server/server.mjs';

/**
 * V8 tuned for size: its new space at 4 MB a half, from the 16 it grows to, and a heap grown by
 * smaller steps. The server's garbage is short-lived (a request's records, a register's page),
 * and by default V8 lets the heap grow into it when it is made fast: streaming a month's
 * register took the process from 130 to 250 MB and more, against 200 MB with these.
 */
export const SERVER_FLAGS = ['--max-semi-space-size=4', '--optimize-for-size'];

/** Bundles `server/src/server.ts` with the shared domain; packages stay imports of node_modules. */
export async function bundleServer(outfile = SERVER_BUNDLE) {
  await build({
    entryPoints: ['server/src/server.ts'],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    tsconfig: 'server/tsconfig.json',
    logLevel: 'warning',
  });
  return outfile;
}
