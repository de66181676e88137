/*
 * Proposes settlement amounts for waybills and carries out the office's moves on them: settle,
 * refuse to settle, pay and refuse to pay. The proposal routes only read, and show which waybills
 * are green; the green route takes back the amounts the office confirmed and checks them again
 * before settling. Every move goes through moveBatch and its result through afterMoves, so the
 * replies share one form. A batch may succeed in part, with the waybills that failed listed in
 * `refused`.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { BoardFilter } from '@domain/console';
import { EbillStatus } from '@domain/states';
import { GreenPreview, ProposalPage, SettleGreenRequest } from '@domain/wire/settlement-console';
import { BoardQuery } from '@domain/wire/console';
import { Refusal } from '../../http/envelope.js';
import { boardOf } from '../../services/board.js';
import { confirmedGreen, greenOf, MAX_GREEN, proposalsFor } from '../../services/settlement-proposals.js';
import type { WireApp } from '../../http/validation.js';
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

/** A board query's filter members alone. */
function filterOf(
  query: Partial<BoardFilter> & { pageIndex?: number; pageSize?: number; withTotals?: boolean },
) {
  // Taking the paging members out by name leaves the rest as the filter, so a new member of the
  // board query passes through as a filter unless it is removed here too.
  const { pageIndex: _page, pageSize: _size, withTotals: _totals, ...filter } = query;
  return filter as BoardFilter;
}

/** Each waybill's proposed amount, and the green ones of a filter to confirm. */
function proposalRoutes(app: WireApp) {
  const proposals = described(
    TAG,
    'A page of the board with each waybill’s proposed amount, green or amber with its reasons',
    BoardQuery,
    ProposalPage,
  );
  app.post(CONSOLE_API.proposals, proposals, async (request) => {
    const admin = signedIn(request);
    const { pageIndex = 1, pageSize = 20, ...filter } = request.body;
    // Totals are switched off for this read, which is why the reply below falls back to the number
    // of rows on the page when no total comes back.
    const page = await boardOf(app.repos, admin, {
      ...filterOf(filter),
      pageIndex,
      pageSize,
      withTotals: false,
    });
    // Only checked waybills are judged, but every row of the page is returned. With 20 rows of
    // which 12 are checked, 12 go to proposalsFor and the other 8 get a null amount, not green and
    // without reasons.
    const judged = await proposalsFor(
      app.repos,
      admin.orgId,
      page.rows.filter((bill) => bill.order_status === EbillStatus.checked),
    );
    return ok({
      rows: page.rows.map((ebill) => ({
        ebill,
        proposal: judged.get(ebill.Id) ?? { amount: null, green: false, reasons: [] },
      })),
      total: page.total ?? page.rows.length,
    });
  });

  const preview = described(
    TAG,
    'The green waybills of a filter with their amounts, to confirm',
    BoardQuery,
    GreenPreview,
  );
  app.post(CONSOLE_API.greenPreview, preview, async (request) =>
    ok(await greenOf(app.repos, signedIn(request), filterOf(request.body))),
  );
}

/** The green waybills of a filter, settled in one press at the amounts the office confirmed. */
function greenRoutes(app: WireApp, afterMoves: (result: BatchResult) => ReturnType<typeof ok<BatchResult>>) {
  const green = described(
    TAG,
    'Settles the confirmed green waybills of a filter at their amounts',
    SettleGreenRequest,
    BatchResult,
  );
  app.post(CONSOLE_API.settleGreen, green, async (request) => {
    const admin = signedIn(request);
    const confirmed = request.body.items.map((item) => ({
      id: present(item.id, MISSING),
      amount: item.amount,
    }));
    // Refused before the filter is read again, since an empty confirmation leaves nothing to
    // settle.
    if (confirmed.length === 0) throw new Refusal('没有可一键结算的正常运单');
    // Splits what the office confirmed into the items to settle and those left out, so only the
    // first part reaches moveBatch.
    const { settle, left } = await confirmedGreen(
      app.repos,
      admin,
      filterOf(request.body.filter ?? {}),
      confirmed,
    );
    // moveBatch is skipped when nothing remains to settle. MAX_GREEN is passed as its last
    // argument here alone; the other routes rely on its default.
    const result: BatchResult = settle.length
      ? await moveBatch(
          app.repos,
          admin,
          app.signingKey,
          settle.map((item) => ({ move: 'settle' as const, ...item })),
          MAX_GREEN,
        )
      : { done: [], refused: [] };
    // Items left out by the check and items refused by the move are joined, so 3 left and 2
    // refused are reported as 5 not handled.
    return afterMoves({ done: result.done, refused: [...left, ...result.refused] });
  });
}

/** Settling, paying and refusing, each over one or many checked waybills. */
export const consoleSettlementRoutes: FastifyPluginAsync = async (root) => {
  const app = wire(root);
  // Shared end of the moves. The flush of notices is started but not awaited, so the reply does
  // not wait for it. A batch with refusals is still answered with ok, and only the message and
  // `refused` tell the caller that some waybills did not move.
  const afterMoves = (result: BatchResult) => {
    void app.notices.flush();
    const message = result.refused.length === 0 ? '操作成功' : `${result.refused.length}张运单未能处理`;
    return ok(result, message);
  };
  proposalRoutes(app);
  greenRoutes(app, afterMoves);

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

  // Registers a move that needs no amount. One reason serves all ids of the request, and it is ''
  // when none was sent, as may be the case for pay. A missing id refuses the whole request before
  // any waybill moves.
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
