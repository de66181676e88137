import type { FastifyPluginAsync } from 'fastify';
import { openDatabase } from '../db/database.js';
import { createRepositories } from '../repositories/index.js';
import { LoginThrottle } from '../services/sign-in-throttle.js';
import { shared } from './shared.js';

export const database: FastifyPluginAsync = shared(async (app) => {
  const db = await openDatabase(app.config.dataDir, app.config.demoPassword);
  app.decorate('db', db);
  app.addHook('onClose', async () => db.close());
});

export const repositories: FastifyPluginAsync = shared(async (app) => {
  const repos = createRepositories(app.db);
  app.decorate('repos', repos);
  app.decorate('throttle', new LoginThrottle(repos.signInFailures));
});
