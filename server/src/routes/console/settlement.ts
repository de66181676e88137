import type { FastifyPluginAsync } from 'fastify';
import { CONSOLE_API } from '@domain/console';
import { BatchResult, PayRequest, RefuseRequest, SettleRequest } from '@domain/wire/console';
import { described } from '../../http/described.js';
import { ok } from '../../http/envelope.js';
import { present } from '../../http/present.js';
import { wire } from '../../http/validation.js';
import { signedIn } from '../../plugins/auth.js';
import { moveBatch, type OfficeMove } from '../../services/settlement.js';

const TAG = '后台：结算';
const MISSING = '请选择运单';

/** Settling, paying and refusing, each over one or many checked waybills. */
export const consoleSettlementRoutes: FastifyPluginAsync = async (root) => {
  const app = wire(root);
  const afterMoves = (result: BatchResult) => {
    void app.notices.flush();
    const message = result.refused.length === 0 ? '操作成功' : `${result.refused.length}张运单未能处理`;
    return ok(result, message);
  };

  app.post(
    CONSOLE_API.settle,
    described(TAG, 'Settles waybills (60 → 70) with their amounts', SettleRequest, BatchResult),
    async (request) => {
      const inputs = request.body.items.map((item) => ({
        move: 'settle' as const,
        id: present(item.id, MISSING),
        amount: item.amount,
      }));
      return afterMoves(await moveBatch(app.repos, signedIn(request), app.signingKey, inputs));
    },
  );

  const byIds = (path: string, move: OfficeMove, summary: string, body: typeof RefuseRequest) =>
    app.post(path, described(TAG, summary, body, BatchResult), async (request) => {
      const reason = request.body.reason ?? '';
      const inputs = request.body.ids.map((id) => ({ move, id: present(id, MISSING), reason }));
      return afterMoves(await moveBatch(app.repos, signedIn(request), app.signingKey, inputs));
    });
  byIds(
    CONSOLE_API.refuseSettle,
    'refuse-settle',
    'Refuses to settle waybills (60 → 71), with a reason',
    RefuseRequest,
  );
  byIds(CONSOLE_API.pay, 'pay', 'Pays settled waybills (70 → 90)', PayRequest);
  byIds(
    CONSOLE_API.refusePay,
    'refuse-pay',
    'Refuses to pay waybills (70 → 91), with a reason',
    RefuseRequest,
  );
};
