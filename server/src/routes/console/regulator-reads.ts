import type { FastifyPluginAsync } from 'fastify';
import { CONSOLE_API } from '@domain/console';
import { RegulatorReadPage, RegulatorReadQuery } from '@domain/wire/city';
import { described } from '../../http/described.js';
import { ok } from '../../http/envelope.js';
import { wire } from '../../http/validation.js';
import { signedIn } from '../../plugins/auth.js';
import { readsOfCompany } from '../../services/city.js';

/** Who of the city's authority read what of the administrator's company, newest first. */
export const consoleRegulatorReadRoutes: FastifyPluginAsync = async (root) => {
  const app = wire(root);
  const list = described(
    '后台：监管查阅记录',
    "What the authority's regulators read of the company",
    RegulatorReadQuery,
    RegulatorReadPage,
  );
  app.post(CONSOLE_API.regulatorReads, list, async (request) => {
    const { pageIndex = 1, pageSize = 20 } = request.body;
    return ok(await readsOfCompany(app.repos, signedIn(request).orgId, pageIndex, pageSize));
  });
};
