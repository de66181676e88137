import type { FastifyPluginAsync } from 'fastify';
import { openDatabase } from '../db/database.js';
import { holdServerLock } from '../db/server-lock.js';
import { createRepositories } from '../repositories/index.js';
import { LoginThrottle } from '../services/sign-in-throttle.js';
import { shared } from './shared.js';

const PRUNE_EVERY_MS = 3600_000;

export const database: FastifyPluginAsync = shared(async (app) => {
  const store = await openDatabase(app.config, app.config);
  app.decorate('store', store);
  // Held while the server runs, so that a restore does not replace the file under it.
  const lock = store.file ? holdServerLock(app.config.dataDir) : undefined;
  if (lock && !lock.held) app.log.warn('another server holds this data directory');
  app.addHook('onClose', async () => {
    await store.close();
    lock?.release();
  });
});

export const repositories: FastifyPluginAsync = shared(async (app) => {
  const repos = createRepositories(app.store.db, app.store.engine, {
    noticesByChannel: !app.config.brokerUrl,
  });
  app.decorate('repos', repos);
  app.decorate('throttle', new LoginThrottle(repos, app.config.signInsPerSecond));
  // A lost phone's key revoked signs that phone out: its sessions end, and with them its broker connection.
  app.deviceKeyRevoked.push((key) => repos.sessions.revokeByKey(key.kid));
  // Sessions past their lifetime or idle too long are deleted, not only refused.
  const idleMs = app.config.sessionIdleHours * 3600_000;
  const prune = setInterval(
    () =>
      void repos.sessions
        .purgeExpired(idleMs)
        .catch((error: unknown) => app.log.error({ err: error }, 'prune failed')),
    PRUNE_EVERY_MS,
  );
  prune.unref();
  app.addHook('onClose', async () => clearInterval(prune));
});
