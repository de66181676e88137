import { spawnSync } from 'node:child_process';
// @ts-expect-error plain ESM helper shared with npm start
import { clientIsStale } from '../../scripts/freshness.mjs';

/** The journeys run against the production build, built once for the whole run. */
export default function setup(): void {
  if (!(clientIsStale as () => boolean)()) return;
  const build = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) throw new Error('client build failed');
}
