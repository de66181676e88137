import { EbillStatus, inStates } from '@domain/states';
import type { AlarmNotice } from '@domain/alarms';
import type { Repositories } from '../repositories/index.js';
import type { StoredWaybill } from '../repositories/waybill-records.js';

/** A settlement changed: settled, paid, or either refused. */
const SETTLEMENT_MOVES = [
  EbillStatus.settled,
  EbillStatus.settlementRefused,
  EbillStatus.paid,
  EbillStatus.paymentRefused,
];

/**
 * The webhook events of an act on a waybill, recorded in the act's transaction: created, or
 * moved (and, for a move of money, settlement changed). All of a waybill's events share one
 * stream, so an endpoint hears them in the order they were done.
 */
export async function recordWaybillEvents(tx: Repositories, bill: StoredWaybill, from: number | null) {
  const stream = `ebill:${bill.id}`;
  const data = { ebill: bill.ebill, from_status: from, order_status: bill.status };
  if (from === null) {
    await tx.webhooks.record(bill.orgId, 'waybill.created', stream, data);
    return;
  }
  await tx.webhooks.record(bill.orgId, 'waybill.moved', stream, data);
  if (inStates(SETTLEMENT_MOVES, bill.status))
    await tx.webhooks.record(bill.orgId, 'settlement.changed', stream, {
      ...data,
      amount: bill.ebill.Amount ?? null,
    });
}

/** An alarm seen for the first time, in the stream of its waybill: after the moves before it. */
export async function recordAlarmEvent(tx: Repositories, bill: StoredWaybill, alarm: AlarmNotice) {
  const { type: _notice, time: _sent, ...data } = alarm;
  await tx.webhooks.record(bill.orgId, 'alarm.raised', `ebill:${bill.id}`, { alarm: data });
}
