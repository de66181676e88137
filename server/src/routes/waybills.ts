import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { EbillStatus } from '@domain/states';
import type { Ebill, EbillDetail } from '@domain/wire';
import { ok, okList, Refusal } from '../http/envelope.js';
import { optionalLocate } from '../http/locate.js';
import { optionalId, optionalInt, optionalPage, record, requiredId, text } from '../http/read.js';
import { readEdits, readNewWaybill } from '../http/waybill-input.js';
import { signedIn } from '../plugins/auth.js';
import { createWaybill } from '../services/create-waybill.js';
import { moveWaybill } from '../services/move-waybill.js';
import { listWaybills, readWaybill } from '../services/waybill-access.js';
import type { Repositories } from '../repositories/index.js';
import type { WaybillQuery } from '../repositories/waybill-records.js';
import { callerOrigin } from '../http/host.js';
import type { Account } from '../domain/account.js';
import { codesFor } from '../verification/codes.js';
import { ownOrg } from './catalogue.js';

const STATUS = { min: 0, max: 999 };

/** The list's filters as the phone sends them, each checked. */
function readListQuery(
  body: Record<string, unknown>,
  filter: Record<string, unknown>,
): Omit<WaybillQuery, 'scope'> {
  const search = text(filter.query_str, 'businessparam.query_str', 50).trim();
  return {
    driverId: optionalId(filter.driver_id, 'businessparam.driver_id'),
    siteId: optionalId(filter.project_sys_id, 'businessparam.project_sys_id'),
    fieldId: optionalId(filter.disposal_field_sys_id, 'businessparam.disposal_field_sys_id'),
    statusMin: optionalInt(filter.order_status_min, 'businessparam.order_status_min', STATUS.min, STATUS.max),
    statusMax: optionalInt(filter.order_status_max, 'businessparam.order_status_max', STATUS.min, STATUS.max),
    text: search || undefined,
    ...(optionalPage(body.pagination) ?? { pageIndex: 1, pageSize: 10 }),
  };
}

/** Creation (`operator_status` 10 with `ebill`) or a later move (with `ebillOperationlist`). */
async function saveOperation(
  repos: Repositories,
  account: Account,
  body: Record<string, unknown>,
): Promise<{ created: number } | { moved: Ebill }> {
  const target = optionalInt(body.operator_status, 'operator_status', 0, 999);
  const locate = optionalLocate(body.locate);
  if (target === undefined) throw new Refusal('缺少目标状态');
  if (target === EbillStatus.created) {
    return {
      created: await createWaybill(repos, account, {
        ...readNewWaybill(record(body.ebill, 'ebill')),
        locate,
      }),
    };
  }
  const operation = record(body.ebillOperationlist, 'ebillOperationlist');
  const moved = await moveWaybill(
    repos,
    { kind: 'app', account },
    {
      id: requiredId(operation.ebill_id, 'ebillOperationlist.ebill_id', '缺少运单号'),
      target,
      edits: readEdits(operation, 'ebillOperationlist'),
      locate,
    },
  );
  return { moved };
}

export const waybillRoutes: FastifyPluginAsync = async (app) => {
  const coded = (request: FastifyRequest, account: Account) =>
    codesFor(app.signingKey, app.config.publicUrl || callerOrigin(request, app.config.host), account);

  app.post('/PemoEbillBusiness/GetPageEbillList', async (request) => {
    const account = signedIn(request);
    const body = record(request.body, 'body');
    const filter = record(body.businessparam, 'businessparam');
    ownOrg(account, filter.baseOrgId, 'businessparam.baseOrgId');
    const { rows, total } = await listWaybills(app.repos, account, readListQuery(body, filter));
    return okList(rows.map(coded(request, account)), total);
  });

  app.post('/PemoEbillBusiness/GetEbillDetailed', async (request) => {
    const account = signedIn(request);
    const id = requiredId(record(request.body, 'body').id, 'id', '缺少运单号');
    return ok<EbillDetail>({ Ebill: coded(request, account)(await readWaybill(app.repos, account, id)) });
  });

  app.post(
    '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson',
    { config: { operation: true } },
    async (request) => {
      const account = signedIn(request);
      const saved = await saveOperation(app.repos, account, record(request.body, 'body'));
      void app.notices.flush();
      return 'created' in saved
        ? ok(saved.created, '运单生成成功')
        : ok(coded(request, account)(saved.moved), '操作成功');
    },
  );
};
