// @ts-expect-error plain ESM helper shared with npm start
import { buildStaleClients } from '../../scripts/freshness.mjs';

/** The journeys run against the production builds, built once for the whole run. */
export default function setup(): void {
  if (!(buildStaleClients as () => boolean)()) throw new Error('client build failed');
}
