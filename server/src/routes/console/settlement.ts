import type { FastifyPluginAsync } from 'fastify';
import { CONSOLE_API, type BatchResult } from '@domain/console';
import { ok, Refusal } from '../../http/envelope.js';
import { record, text } from '../../http/read.js';
import { signedIn } from '../../plugins/auth.js';
import { moveBatch, type OfficeMove } from '../../services/settlement.js';
import { bodyOf, ids, requiredNumber } from './read.js';

/** Settling, paying and refusing, each over one or many checked waybills. */
export const consoleSettlementRoutes: FastifyPluginAsync = async (app) => {
  const afterMoves = (result: BatchResult) => {
    void app.notices.flush();
    const message = result.refused.length === 0 ? '操作成功' : `${result.refused.length}张运单未能处理`;
    return ok(result, message);
  };

  app.post(CONSOLE_API.settle, async (request) => {
    const items = bodyOf(request.body).items;
    if (!Array.isArray(items) || items.length > 500) throw new Refusal('参数格式错误：items', 400);
    const inputs = items.map((item, i) => {
      const fields = record(item, `items[${i}]`);
      const [id] = ids([fields.id], `items[${i}].id`);
      return {
        move: 'settle' as const,
        id: id as number,
        amount: requiredNumber(fields.amount, `items[${i}].amount`),
      };
    });
    return afterMoves(await moveBatch(app.repos, signedIn(request), app.signingKey, inputs));
  });

  const byIds = (path: string, move: OfficeMove) =>
    app.post(path, async (request) => {
      const body = bodyOf(request.body);
      const reason = text(body.reason, 'reason', 500);
      const inputs = ids(body.ids, 'ids').map((id) => ({ move, id, reason }));
      return afterMoves(await moveBatch(app.repos, signedIn(request), app.signingKey, inputs));
    });
  byIds(CONSOLE_API.refuseSettle, 'refuse-settle');
  byIds(CONSOLE_API.pay, 'pay');
  byIds(CONSOLE_API.refusePay, 'refuse-pay');
};
