import type { FastifyPluginAsync } from 'fastify';
import { openDatabase } from '../db/database.js';
import { createRepositories } from '../repositories/index.js';
import { LoginThrottle } from '../services/sign-in-throttle.js';
import { shared } from './shared.js';

export const database: FastifyPluginAsync = shared(async (app) => {
  const store = await openDatabase(app.config, app.config.demoPassword);
  app.decorate('store', store);
  app.addHook('onClose', async () => store.close());
});

export const repositories: FastifyPluginAsync = shared(async (app) => {
  const repos = createRepositories(app.store.db, app.store.engine);
  app.decorate('repos', repos);
  app.decorate('throttle', new LoginThrottle(repos));
});
