/*
 * Lists waybills, answers one in detail, and takes each creation or move a phone sends. A write
 * passes from saveOperation, which picks between the two by the target status, to the service that
 * carries it out, and afterwards the session is tied to the signing key. Waybills on their way out
 * get a verification code and the hash of their last act, which the phone needs to sign the next
 * one. Notices are flushed after a write without holding up the answer.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { Type, type StaticDecode } from 'typebox';
import {
  Ebill,
  EbillDetail,
  EbillDetailQuery,
  EbillListQuery,
  EbillOperationBody,
  Reply,
  cursorText,
} from '@domain/wire';
import { EbillStatus } from '@domain/states';
import { ok, okList, Refusal } from '../http/envelope.js';
import { locateInput } from '../http/locate.js';
import { present } from '../http/present.js';
import { wire } from '../http/validation.js';
import { editsOf, newWaybillOf } from '../http/waybill-input.js';
import { readAct, type ActRequest } from '../http/act-input.js';
import { signedIn, tokenOf } from '../plugins/auth.js';
import { createWaybill } from '../services/create-waybill.js';
import { moveWaybill } from '../services/move-waybill.js';
import { eventTimeOf } from '../http/event-time.js';
import type { Repositories } from '../repositories/index.js';
import type { WaybillQuery } from '../repositories/waybill-records.js';
import { callerOrigin } from '../http/host.js';
import type { Account } from '../domain/account.js';
import { codesFor } from '../verification/codes.js';
import { listWithDisputes, readDetailWithSettlement } from '../services/settlement-facts.js';
import { ownOrg } from './catalogue.js';
import type { Limits } from '../domain/alarm-judge.js';
import { watchWaybill } from '../services/road-watch.js';

/** The list's filters as the phone sends them. */
function listQuery(body: StaticDecode<typeof EbillListQuery>): Omit<WaybillQuery, 'scope'> {
  const filter = body.businessparam ?? {};
  // Spaces around the search are cut, and a search of spaces alone ends as undefined below: '  A12
  // ' looks for 'A12', while '   ' does not filter.
  const search = filter.query_str?.trim();
  return {
    driverId: filter.driver_id,
    siteId: filter.project_sys_id,
    fieldId: filter.disposal_field_sys_id,
    statusMin: filter.order_status_min,
    statusMax: filter.order_status_max,
    text: search || undefined,
    pageIndex: body.pagination?.pageIndex ?? 1,
    pageSize: body.pagination?.pageSize ?? 10,
    changedAfter: body.updated_after,
  };
}

/** A session that signed with a key is the phone holding it: revoking the key ends the session. */
async function tieSessionToKey(repos: Repositories, session: string | undefined, act: ActRequest) {
  // Both parts are needed: an unsigned act or a request without a token leaves the session as it
  // was.
  if (session && act.signed) await repos.sessions.tieKey(session, act.signed.kid);
}

/** Creation (`operator_status` 10 with `ebill`) or a later move (with `ebillOperationlist`). */
async function saveOperation(
  repos: Repositories,
  request: FastifyRequest,
  body: StaticDecode<typeof EbillOperationBody>,
  eventTime: unknown,
  limits: Limits,
): Promise<{ created: number } | { moved: Ebill }> {
  const account = signedIn(request);
  const session = tokenOf(request);
  const target = body.operator_status;
  const locate = locateInput(body.locate);
  // Checked against undefined before the comparison below; otherwise a request without a status
  // would be taken for a move.
  if (target === undefined) throw new Refusal('缺少目标状态');
  if (target === EbillStatus.created) {
    const fields = body.ebill ?? {};
    // The act is read from the same fields the waybill is made from, so what was signed and what
    // is stored come from one source.
    const act = await readAct(body, fields);
    const created = await createWaybill(repos, account, { ...newWaybillOf(fields), locate, eventTime, act });
    // Comes after the creation, so an act that was refused ties no key to the session.
    await tieSessionToKey(repos, session, act);
    return { created };
  }
  // A body without the operation becomes an empty object, and the missing waybill number is then
  // refused by `present` with its own message.
  const operation = body.ebillOperationlist ?? {};
  const act = await readAct(body, operation);
  const moved = await moveWaybill(
    repos,
    { kind: 'app', account },
    {
      id: present(operation.ebill_id, '缺少运单号'),
      target,
      edits: editsOf(operation),
      locate,
      eventTime,
      act,
      // Only a refusal at the exit carries a reason; its driver is told it.
      note: target === EbillStatus.exitRefused ? operation.reason?.trim() || undefined : undefined,
    },
  );
  await tieSessionToKey(repos, session, act);
  // Where the delivery was made is judged at once, not at the phone's next batch of fixes.
  if (target === EbillStatus.delivered) {
    // The service answers the waybill in its wire form, while the watch works on the stored
    // record, so it is read again after the move and carries the new state.
    const bill = await repos.waybills.byId(moved.Id);
    if (bill) await watchWaybill(repos, bill, limits);
  }
  return { moved };
}

const tags = ['运单'];

/** A move made from the list's record names the chain's last act as the detail's would. */
async function withChainHeads(repos: Repositories, bills: Ebill[]): Promise<Ebill[]> {
  // One call fetches the heads of the whole page, so a list of 10 waybills does not take 10 reads.
  const heads = await repos.acts.heads(bills.map((bill) => bill.Id));
  // The map holds nothing for a waybill without acts, and null says so explicitly. The bills are
  // copied, not changed in place.
  return bills.map((bill) => ({ ...bill, chain_head: heads.get(bill.Id) ?? null }));
}

/** The waybill with the hash its next act must name, for the phone that signs it. */
const withChainHead = async (repos: Repositories, bill: Ebill): Promise<Ebill> => ({
  ...bill,
  chain_head: await repos.acts.head(bill.Id),
});

export const waybillRoutes: FastifyPluginAsync = async (root) => {
  const app = wire(root);
  const limits = app.config.alarmLimits;
  // Gives a function that adds the code to a waybill. The configured public address comes first;
  // without one, the origin the caller used goes into the code's link. In the list it is built
  // once and then applied to each row.
  const coded = (request: FastifyRequest, account: Account) =>
    codesFor(app.signingKey, app.config.publicUrl || callerOrigin(request, app.config.host), account);

  app.post(
    '/PemoEbillBusiness/GetPageEbillList',
    {
      schema: {
        tags,
        summary:
          'Waybills the caller may see, newest first; with `updated_after`, those changed since, oldest change first',
        body: EbillListQuery,
        response: { 200: Reply(Type.Array(Ebill)) },
      },
    },
    async (request) => {
      const account = signedIn(request);
      // The organisation the phone names is only checked here. listQuery does not carry it on, so
      // the rows depend on the account and not on this field.
      ownOrg(account, request.body.businessparam?.baseOrgId);
      const { rows, total, lastChange } = await listWithDisputes(app.repos, account, listQuery(request.body));
      const answer = okList(await withChainHeads(app.repos, rows.map(coded(request, account))), total);
      // `lastChange` is there only when the service read by changes; its text form is the cursor
      // the phone sends back as `updated_after` next time.
      return lastChange === undefined ? answer : { ...answer, Cursor: cursorText(lastChange) };
    },
  );

  app.post(
    '/PemoEbillBusiness/GetEbillDetailed',
    {
      schema: { tags, summary: 'One waybill', body: EbillDetailQuery, response: { 200: Reply(EbillDetail) } },
    },
    async (request) => {
      const account = signedIn(request);
      const id = present(request.body.id, '缺少运单号');
      // The access decision lies in the read, which gets the account; code and chain head are
      // added only to a waybill it has answered.
      const bill = coded(request, account)(await readDetailWithSettlement(app.repos, account, id));
      return ok({ Ebill: await withChainHead(app.repos, bill) });
    },
  );

  app.post(
    '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson',
    {
      config: { operation: true },
      schema: {
        tags,
        summary: 'Creates a waybill (`operator_status` 10, answers its number) or moves one (answers it)',
        body: EbillOperationBody,
        response: { 200: Reply(Type.Union([Type.Integer(), Ebill])) },
      },
    },
    async (request) => {
      const account = signedIn(request);
      const saved = await saveOperation(app.repos, request, request.body, eventTimeOf(request), limits);
      void app.notices.flush();
      // The two results are told apart by their key. A creation answers only the new number, a
      // move the whole waybill with a fresh chain head, so the phone can sign its next act without
      // asking again.
      return 'created' in saved
        ? ok(saved.created, '运单生成成功')
        : ok(await withChainHead(app.repos, coded(request, account)(saved.moved)), '操作成功');
    },
  );
};
