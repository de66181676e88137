import type { FastifyPluginAsync } from 'fastify';

/**
 * Marks a plugin as sharing its decorators and hooks with the app that registers it, instead
 * of keeping them to itself (Fastify's documented 'skip-override' property).
 */
export function shared<Options extends Record<string, unknown>>(plugin: FastifyPluginAsync<Options>) {
  (plugin as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;
  return plugin;
}
