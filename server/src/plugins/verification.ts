/*
 * Loads the keyring while the app starts and puts its current key and key set on the app, then
 * closes finished days with that key once ready and hourly until shutdown.
 */
import type { FastifyPluginAsync } from 'fastify';
import { closeDays } from '../services/chain-check.js';
import { loadKeyring } from '../verification/signing-key.js';
import { shared } from './shared.js';

/** Days over are summed up within the hour, so their roots stand before anyone could change them. */
const CLOSE_DAYS_EVERY_MS = 60 * 60 * 1000;

export const signingKey: FastifyPluginAsync = shared(async (app) => {
  const { current, keys } = await loadKeyring(app.config.verifyKeyFile);
  app.decorate('signingKey', current);
  app.decorate('companyKeys', keys);
  // Both callers drop this promise, so the catch keeps a failed run from becoming an unhandled
  // rejection.
  const close = () =>
    closeDays(app.repos, current).catch((error: unknown) =>
      app.log.error({ err: error }, 'day roots not kept'),
    );
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    void close();
    timer = setInterval(() => void close(), CLOSE_DAYS_EVERY_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
});
