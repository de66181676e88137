/*
 * Lists, reads, creates and moves waybills for the signed-in account. Handlers turn the request
 * body into typed arguments, the waybill service applies them, and waybills returned to the client
 * pass through `coded` first. Creation and moves share one route, split by the target status, and
 * both set off a flush of the notices once the service has finished.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { EbillDetail } from '@domain/wire';
import { ok, okList, Refusal } from '../http/envelope.js';
import { optionalLocate } from '../http/locate.js';
import { optionalId, optionalInt, optionalPage, record, requiredId, text } from '../http/read.js';
import { readEdits, readNewWaybill } from '../http/waybill-input.js';
import { signedIn } from '../plugins/auth.js';
import { createWaybill, listWaybills, moveWaybill, readWaybill } from '../services/waybills.js';
import { callerOrigin } from '../http/host.js';
import type { Account } from '../domain/account.js';
import { codesFor } from '../verification/codes.js';
import { ownOrg } from './catalogue.js';

/**
 * Bounds for the two status filters of the list; a single status is asked for by sending the same
 * value as minimum and maximum.
 */
const STATUS = { min: 0, max: 999 };

export const waybillRoutes: FastifyPluginAsync = async (app) => {
  // Returns a function to apply to a waybill, so a list builds it once per request and maps it
  // over the rows. An empty publicUrl falls back to the origin the caller used.
  const coded = (request: FastifyRequest, account: Account) =>
    codesFor(app.signingKey, app.config.publicUrl || callerOrigin(request, app.config.host), account);

  app.post('/PemoEbillBusiness/GetPageEbillList', async (request) => {
    const account = signedIn(request);
    const body = record(request.body, 'body');
    const filter = record(body.businessparam, 'businessparam');
    // Runs before the list is read, so that an organisation id in the filter is checked against
    // the account first.
    ownOrg(account, filter.baseOrgId, 'businessparam.baseOrgId');
    // A search of blanks only trims to '' and is passed on as undefined, which means no text
    // filter. Without pagination in the body, the first page of 10 is returned.
    const search = text(filter.query_str, 'businessparam.query_str', 50).trim();
    const { rows, total } = await listWaybills(app.repos, account, {
      driverId: optionalId(filter.driver_id, 'businessparam.driver_id'),
      siteId: optionalId(filter.project_sys_id, 'businessparam.project_sys_id'),
      fieldId: optionalId(filter.disposal_field_sys_id, 'businessparam.disposal_field_sys_id'),
      statusMin: optionalInt(
        filter.order_status_min,
        'businessparam.order_status_min',
        STATUS.min,
        STATUS.max,
      ),
      statusMax: optionalInt(
        filter.order_status_max,
        'businessparam.order_status_max',
        STATUS.min,
        STATUS.max,
      ),
      text: search || undefined,
      ...(optionalPage(body.pagination) ?? { pageIndex: 1, pageSize: 10 }),
    });
    return okList(rows.map(coded(request, account)), total);
  });

  app.post('/PemoEbillBusiness/GetEbillDetailed', async (request) => {
    const account = signedIn(request);
    const id = requiredId(record(request.body, 'body').id, 'id', '缺少运单号');
    return ok<EbillDetail>({ Ebill: coded(request, account)(await readWaybill(app.repos, account, id)) });
  });

  // Creation (`operator_status` 10 with `ebill`) and every later move (with `ebillOperationlist`).
  app.post(
    '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson',
    { config: { operation: true } },
    async (request) => {
      const account = signedIn(request);
      const body = record(request.body, 'body');
      const target = optionalInt(body.operator_status, 'operator_status', 0, 999);
      const locate = optionalLocate(body.locate);
      // The status has no default: a request without one is refused before anything is written.
      if (target === undefined) throw new Refusal('缺少目标状态');
      // 10 is the one status that creates. The new waybill is built from `ebill`, and the answer
      // holds just its id, while a move answers with the whole waybill.
      if (target === 10) {
        const id = await createWaybill(app.repos, account, {
          ...readNewWaybill(record(body.ebill, 'ebill')),
          locate,
        });
        // Not awaited, so the reply does not wait for the notices to go out. It comes after the
        // awaited creation, and a refused creation never reaches it.
        void app.notices.flush();
        return ok(id, '运单生成成功');
      }
      const operation = record(body.ebillOperationlist, 'ebillOperationlist');
      // The `kind: 'app'` marks the move as made by a signed-in account. The waybill it returns
      // already has the new state, so the reply needs no second read.
      const ebill = await moveWaybill(
        app.repos,
        { kind: 'app', account },
        {
          id: requiredId(operation.ebill_id, 'ebillOperationlist.ebill_id', '缺少运单号'),
          target,
          edits: readEdits(operation, 'ebillOperationlist'),
          locate,
        },
      );
      void app.notices.flush();
      return ok(coded(request, account)(ebill), '操作成功');
    },
  );
};
