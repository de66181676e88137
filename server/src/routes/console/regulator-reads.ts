/*
 * Answers a signed-in account with the regulators' reads of its own company, either as an ordinary
 * page or as what changed since a cursor. The presence of a cursor made from `updated_after`
 * chooses between the two. The organisation comes from the session in both cases, not from the
 * body.
 */
import type { FastifyPluginAsync } from 'fastify';
import { CONSOLE_API } from '@domain/console';
import { cursorText } from '@domain/wire';
import { RegulatorReadPage, RegulatorReadQuery } from '@domain/wire/city';
import { described } from '../../http/described.js';
import { ok, sinceCursor } from '../../http/envelope.js';
import { wire } from '../../http/validation.js';
import { signedIn } from '../../plugins/auth.js';
import { readsChanged, readsOfCompany } from '../../services/city.js';

/** Who of the city's authority read what of the administrator's company, newest first. */
export const consoleRegulatorReadRoutes: FastifyPluginAsync = async (root) => {
  const app = wire(root);
  const list = described(
    '后台：监管查阅记录',
    "What the authority's regulators read of the company, newest first; with `updated_after`, what they read since, oldest first (`Data.cursor`)",
    RegulatorReadQuery,
    RegulatorReadPage,
  );
  app.post(CONSOLE_API.regulatorReads, list, async (request) => {
    const { orgId } = signedIn(request);
    const { pageIndex = 1, pageSize = 20, updated_after } = request.body;
    const since = sinceCursor(updated_after, pageSize, 20);
    if (since) {
      const { rows, last } = await readsChanged(app.repos, orgId, since);
      // pageIndex plays no part here: the caller goes on by sending this cursor back as
      // `updated_after`.
      return ok({ rows, cursor: cursorText(last) });
    }
    return ok(await readsOfCompany(app.repos, orgId, pageIndex, pageSize));
  });
};
