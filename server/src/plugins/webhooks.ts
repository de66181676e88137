import type { FastifyPluginAsync } from 'fastify';
import { loadSecretSeal } from '../webhooks/seal.js';
import { webhookSender } from '../webhooks/sender.js';
import { shared } from './shared.js';

/**
 * The webhook sender of this process, started with the app: it polls the delivery table, and
 * looks at once after each write a phone or the office makes. Several processes share the table
 * by leases, so each delivery is sent by one of them at a time.
 */
export const webhooks: FastifyPluginAsync = shared(async (app) => {
  const seal = loadSecretSeal(app.config.webhookKeyFile);
  const sender = webhookSender({
    repos: app.repos,
    seal,
    log: app.log.child({ service: 'webhooks' }),
    retryCapMs: app.config.webhookRetryCapMs,
    giveUpMs: app.config.webhookGiveUpMs,
  });
  app.decorate('secretSeal', seal);
  app.decorate('webhookSender', sender);
  app.addHook('onResponse', async (request) => {
    if (
      request.method === 'POST' &&
      (request.routeOptions.config?.operation || request.url.startsWith('/console/api/'))
    )
      void sender.kick();
  });
  app.addHook('onReady', async () => sender.start());
  app.addHook('onClose', async () => sender.stop());
});
