import type { Config } from '../config.js';

/**
 * Fastify's question for each hop of X-Forwarded-For, counted from the nearest: is it a proxy
 * of ours? The first hop it is not is the client's address.
 */
export function trustedHop({
  trustProxy,
}: Pick<Config, 'trustProxy'>): false | string[] | ((address: string, hop: number) => boolean) {
  return typeof trustProxy === 'number' ? (_address, hop) => hop < trustProxy : trustProxy;
}
