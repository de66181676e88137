/*
 * Gives the office a filtered page of waybills and the full record of a single one. Both handlers
 * pass the signed-in administrator to the service along with the checked input.
 */
import type { FastifyPluginAsync } from 'fastify';
import { CONSOLE_API, type BoardPage, type WaybillDossier } from '@domain/console';
import { ok } from '../../http/envelope.js';
import { requiredId } from '../../http/read.js';
import { signedIn } from '../../plugins/auth.js';
import { boardOf } from '../../services/board.js';
import { dossierOf } from '../../services/dossier.js';
import { bodyOf, boardQuery } from './read.js';

export const consoleWaybillRoutes: FastifyPluginAsync = async (app) => {
  // The limit of 1000 replaces the reader's default of 100; a body without `pageSize` still gets
  // 20 rows.
  app.post(CONSOLE_API.board, async (request) => {
    const admin = signedIn(request);
    // An export asks for long pages; the board itself for short ones.
    return ok<BoardPage>(await boardOf(app.repos, admin, boardQuery(bodyOf(request.body), 1000)));
  });

  app.post(CONSOLE_API.dossier, async (request) => {
    const id = requiredId(bodyOf(request.body).id, 'id', '缺少运单号');
    return ok<WaybillDossier>(await dossierOf(app.repos, signedIn(request), id));
  });
};
