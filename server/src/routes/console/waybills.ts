/*
 * Serves the console's waybill board and the dossier of a single waybill. Both handlers only
 * prepare the input, filling in paging defaults or insisting on an id, and leave the reading to
 * their services together with the signed-in account.
 */
import type { FastifyPluginAsync } from 'fastify';
import { CONSOLE_API } from '@domain/console';
import { BoardPage, BoardQuery, DossierQuery, WaybillDossier } from '@domain/wire/console';
import { described } from '../../http/described.js';
import { ok } from '../../http/envelope.js';
import { present } from '../../http/present.js';
import { wire } from '../../http/validation.js';
import { signedIn } from '../../plugins/auth.js';
import { boardOf } from '../../services/board.js';
import { dossierOf } from '../../services/dossier.js';

const TAG = '后台：运单';

export const consoleWaybillRoutes: FastifyPluginAsync = async (root) => {
  const app = wire(root);
  const board = described(TAG, "The organisation's waybills by filter, newest first", BoardQuery, BoardPage);
  app.post(CONSOLE_API.board, board, async (request) => {
    // `updated_after` is taken out of the filter because boardOf receives it as an argument of its
    // own.
    const { pageIndex, pageSize, text, updated_after, ...filter } = request.body;
    // text is set after the spread and trimmed, so a search of spaces alone becomes undefined and
    // does not filter.
    const query = {
      ...filter,
      text: text?.trim() || undefined,
      pageIndex: pageIndex ?? 1,
      pageSize: pageSize ?? 20,
    };
    return ok(await boardOf(app.repos, signedIn(request), query, updated_after));
  });

  const dossier = described(
    TAG,
    "A waybill's members, history, route and photos",
    DossierQuery,
    WaybillDossier,
  );
  app.post(CONSOLE_API.dossier, dossier, async (request) => {
    const id = present(request.body.id, '缺少运单号');
    return ok(await dossierOf(app.repos, signedIn(request), id));
  });
};
