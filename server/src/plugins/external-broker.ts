import type { FastifyInstance } from 'fastify';
import { ACCOUNT_CHANGES_TOPIC, type AccountChange } from '../broker/account-changes.js';
import { connectExternalBroker } from '../broker/external.js';
import { sessionNameOf } from '../repositories/session-names.js';
import { startNoticeFeed } from '../services/notice-feed.js';

/** How often clients of sessions that ended by time (lifetime, idleness) are removed. */
const SWEEP_MS = 30_000;

/**
 * Phones on an external broker: the office provisions each session's client and each account's
 * rules there, and publishes the notices there itself, one process each, from the table they
 * wait in. An account's change (a shift, an ended session) is applied to the broker at once.
 */
export async function externalBroker(app: FastifyInstance, url: string): Promise<void> {
  const log = app.log.child({ service: 'broker' });
  const idleMs = app.config.sessionIdleHours * 3600_000;
  const external = await connectExternalBroker({ url, repos: app.repos, idleMs });
  const feed = await startNoticeFeed({
    repos: app.repos,
    pollMs: app.config.noticePollMs,
    publish: (notice) =>
      notice.topic === ACCOUNT_CHANGES_TOPIC
        ? external.refresh((JSON.parse(notice.payload) as AccountChange).accountId)
        : external.publish(notice.topic, notice.payload),
    onError: (error) => log.error({ err: error }, 'notices not sent'),
  });
  const sweep = setInterval(
    () =>
      void external.sweep().catch((error: unknown) => log.error({ err: error }, 'broker sessions not swept')),
    SWEEP_MS,
  );
  sweep.unref();
  app.decorate('broker', undefined);
  app.decorate('notices', { ...feed, ready: () => external.connected });
  app.decorate('admitToBroker', (account, token) => external.admit(account, token, sessionNameOf(token)));
  app.decorate('recheckBrokerSessions', async () => void (await external.sweep()));
  app.addHook('preClose', async () => {
    clearInterval(sweep);
    await feed.close();
    await external.close();
  });
}
