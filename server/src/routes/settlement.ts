/*
 * Handles a load's weight and the money that follows from it: weighing a waybill, reading the
 * field's weighbridge, the driver's weekly settlement and a dispute over an amount. Each handler
 * turns loose body fields into the strict input its service expects, refusing what cannot be read.
 * Only raising a dispute also sets the pending notices going.
 */
import type { FastifyPluginAsync } from 'fastify';
import {
  EbillDispute,
  EbillWeighing,
  RaiseDisputeBody,
  SettlementWeek,
  SettlementWeekQuery,
  WeighbridgeQuery,
  WeighbridgeReading,
  WeighEbillBody,
} from '@domain/wire';
import { rolesOf } from '@domain/roles';
import { described } from '../http/described.js';
import { ok, Refusal } from '../http/envelope.js';
import { present } from '../http/present.js';
import { wire } from '../http/validation.js';
import { signedIn } from '../plugins/auth.js';
import { raiseDispute } from '../services/disputes.js';
import { settlementWeek } from '../services/settlement-week.js';
import { readFieldWeighbridge, weighWaybill } from '../services/weighing.js';

const TAG = '过磅与结算';
const MISSING = '缺少运单号';

/** The phone's weighing at the field, the driver's week and his questions about an amount. */
export const settlementRoutes: FastifyPluginAsync = async (root) => {
  const app = wire(root);
  const weigh = described(
    TAG,
    'The confirmer on shift at the field records a load’s gross weight; answers gross, tare and net',
    WeighEbillBody,
    EbillWeighing,
  );
  app.post('/PemoEbillBusiness/WeighEbill', weigh, async (request) => {
    const { gross_weight: gross, source } = request.body;
    // The empty text has to be caught before the conversion, because Number('') is 0 and would
    // pass the finite check below as a weight.
    if (gross === undefined || gross === '') throw new Refusal('请填写毛重');
    const tonnes = Number(gross);
    // Number('12.5') gives 12.5 and goes on, while '12,5' gives NaN and 'Infinity' gives Infinity;
    // both are refused here with code 400.
    if (!Number.isFinite(tonnes)) throw new Refusal('参数格式错误：gross_weight', 400);
    // Any source other than 'weighbridge', a missing one included, is recorded as 'typed', so a
    // weight counts as read from the bridge only when the phone says so.
    return ok(
      await weighWaybill(app.repos, signedIn(request), {
        id: present(request.body.id, MISSING),
        gross: tonnes,
        source: source === 'weighbridge' ? 'weighbridge' : 'typed',
      }),
      '过磅成功',
    );
  });

  const read = described(
    TAG,
    'The field’s weighbridge as it reads now',
    WeighbridgeQuery,
    WeighbridgeReading,
  );
  app.post('/PemoEbillBusiness/ReadWeighbridge', read, async (request) =>
    ok(await readFieldWeighbridge(app.repos, signedIn(request), present(request.body.id, MISSING))),
  );

  const week = described(
    TAG,
    'The driver’s week, Monday to Sunday, with its totals',
    SettlementWeekQuery,
    SettlementWeek,
  );
  app.post('/PemoEbillBusiness/GetSettlementWeek', week, async (request) => {
    const account = signedIn(request);
    // The role is checked before the service is called, so an account without the driver role gets
    // a refusal and not an empty week.
    if (!rolesOf(account.roleNames).driver) throw new Refusal('只有司机可以查看结算周报');
    // An empty `day` is turned into undefined, so the service sees one form of "no day given".
    return ok(await settlementWeek(app.repos, account, request.body.day || undefined));
  });

  const question = described(
    TAG,
    'The driver questions the amount of a settled or paid waybill',
    RaiseDisputeBody,
    EbillDispute,
  );
  app.post('/PemoEbillBusiness/RaiseDispute', question, async (request) => {
    const dispute = await raiseDispute(app.repos, signedIn(request), {
      id: present(request.body.id, MISSING),
      reason: request.body.reason ?? '',
    });
    // Reached only once the dispute has been raised, as a refusal throws before it. The flush is
    // not awaited, so the driver's answer does not wait for the notices.
    void app.notices.flush();
    return ok(dispute, '异议已提交');
  });
};
