import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

// The build's own plugins (scripts/vite-*.ts) shape its output as much as the sources do.
const SOURCES = ['src', 'domain', 'public', 'index.html', 'vite.config.ts', 'scripts', 'package-lock.json'];
// The console also reads the phone's settings, state texts and broker adapter.
const CONSOLE_SOURCES = ['console', 'domain', 'src', 'package-lock.json'];

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), stat.mtimeMs);
}

function isStale(root, built, sources) {
  const index = join(root, built, 'index.html');
  if (!existsSync(index)) return true;
  const builtAt = statSync(index).mtimeMs;
  return sources.some((source) => newest(join(root, source)) > builtAt);
}

/** True when dist/ is missing or older than any client source. */
export function clientIsStale(root = '.') {
  return isStale(root, 'dist', SOURCES);
}

/** True when dist-console/ is missing or older than any of the console's sources. */
export function consoleIsStale(root = '.') {
  return isStale(root, 'dist-console', CONSOLE_SOURCES);
}

/** Builds the phone client and the office console where their sources changed; false if a build failed. */
export function buildStaleClients(log = () => {}) {
  const builds = [
    { stale: clientIsStale(), name: 'the client', args: [] },
    { stale: consoleIsStale(), name: 'the console', args: ['-c', 'console/vite.config.ts'] },
  ];
  for (const build of builds.filter((each) => each.stale)) {
    log(`Building ${build.name}…`);
    const run = spawnSync(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', ...build.args, '--logLevel', 'warn'],
      // The test runner sets NODE_ENV=test, which would make Vite build a development bundle.
      { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } },
    );
    if (run.status !== 0) return false;
  }
  return true;
}
