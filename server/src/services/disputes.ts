/*
 * Carries a driver's question about a waybill's amount from the asking to the office's answer.
 * Both steps check their input first, then write the dispute and queue its notices in one
 * transaction, so that neither is kept without the other. A question is answered only while it is
 * open and its waybill is settled or paid.
 */
import type { EbillDispute } from '@domain/wire';
import { companyTopic, userTopic, type DisputeNotice } from '@domain/topics';
import { EbillStatus } from '@domain/states';
import type { Account } from '../domain/account.js';
import { Refusal } from '../http/envelope.js';
import { typedText as shownText } from '@domain/typed-text';
import { isUniqueViolation } from '../repositories/errors.js';
import type { Repositories } from '../repositories/index.js';
import type { StoredDispute } from '../repositories/disputes.js';
import { timeText } from '../util/time.js';
import { checkAmount } from './settlement.js';
import { NOT_FOUND } from './waybill-access.js';

const MAX_TEXT = 200;
const QUESTIONED: number[] = [EbillStatus.settled, EbillStatus.paid];

/**
 * Trims before it measures, so spaces alone count as missing; 200 characters pass and 201 are
 * refused. `missing` is the message for an empty text.
 */
function checkText(value: string, missing: string): string {
  const text = shownText(value).trim();
  if (!text) throw new Refusal(missing);
  if (text.length > MAX_TEXT) throw new Refusal(`内容不能超过${MAX_TEXT}个字`);
  return text;
}

export const disputeWire = (stored: StoredDispute): EbillDispute => ({
  Id: stored.id,
  state: stored.status,
  reason: stored.reason,
  amount_before: stored.amountBefore,
  amount_after: stored.amountAfter,
  answer: stored.answer,
  created_at: stored.createdAt,
  answered_at: stored.answeredAt ?? '',
});

/** The driver questions the amount of one of his settled or paid waybills. */
export async function raiseDispute(
  repos: Repositories,
  driver: Account,
  input: { id: number; reason: string },
): Promise<EbillDispute> {
  const bill = await repos.waybills.byId(input.id);
  // Another driver's waybill gets the same refusal as one that does not exist, so the reply does
  // not tell which ids are in use.
  if (!bill || bill.driverId !== driver.id) throw new Refusal(NOT_FOUND);
  if (!QUESTIONED.includes(bill.status)) throw new Refusal('只有已结算或已支付的运单可以提出异议');
  const reason = checkText(input.reason, '请填写异议原因');
  try {
    const id = await repos.transaction(async (tx) => {
      const made = await tx.settlement.raiseDispute({
        orgId: bill.orgId,
        ebillId: bill.id,
        driverId: driver.id,
        reason,
        amountBefore: bill.ebill.Amount ?? 0,
        createdAt: timeText(),
      });
      await tx.notices.enqueue(companyTopic(bill.orgId), {
        type: 'dispute-raised',
        Id: bill.id,
        time: timeText(),
      });
      return made;
    });
    return disputeWire((await repos.settlement.disputeById(id)) as StoredDispute);
  } catch (error) {
    // A second question is found by the database on writing, not by a read beforehand. The
    // transaction has failed by then, so no notice of it stays queued.
    if (isUniqueViolation(error)) throw new Refusal('该运单的异议正在处理中');
    throw error;
  }
}

export interface DisputeAnswer {
  id: number;
  accept: boolean;
  /** The new amount in yuan, when accepting. */
  amount?: number;
  /** Why, when refusing; a word with an acceptance. */
  answer?: string;
}

/**
 * The office answers a question: accepted, the waybill takes the new amount and the running
 * totals follow in the same transaction; refused, with the reason. The driver hears of it.
 */
export async function answerDispute(
  repos: Repositories,
  admin: Account,
  input: DisputeAnswer,
): Promise<void> {
  const dispute = await repos.settlement.disputeById(input.id);
  if (!dispute || dispute.orgId !== admin.orgId) throw new Refusal('异议不存在');
  if (dispute.status !== 'open') throw new Refusal('该异议已处理');
  // From here on null means refused: it is stored as the amount after, and it keeps the waybill's
  // amount from being changed below.
  const amount = input.accept ? checkAmount(input.amount ?? NaN) : null;
  // A refusal must give its reason, and one that is too long is turned back. With an acceptance
  // the word is optional and is cut at 200 characters instead.
  const answer = input.accept
    ? shownText(input.answer ?? '')
        .trim()
        .slice(0, MAX_TEXT)
    : checkText(input.answer ?? '', '请填写拒绝原因');
  const at = timeText();
  await repos.transaction(async (tx) => {
    // Read afresh, because the waybill may have moved on since the question was raised.
    const bill = await tx.waybills.byId(dispute.ebillId);
    if (!bill || !QUESTIONED.includes(bill.status)) throw new Refusal('运单状态已变更，请刷新后重试');
    const status = input.accept ? 'accepted' : 'refused';
    // The check for 'open' ran before this transaction, so the write has its own say. Throwing
    // here undoes everything before the amount is touched.
    if (
      !(await tx.settlement.answerDispute(dispute.id, {
        status,
        amountAfter: amount,
        answer,
        by: admin.id,
        at,
      }))
    )
      throw new Refusal('该异议已处理');
    if (amount !== null) await tx.settlement.changeAmount(bill.id, amount);
    // With 350 on the waybill, an acceptance at 380 tells 380.00 and a refusal leaves 350.
    const now = amount ?? bill.ebill.Amount ?? 0;
    const notice: DisputeNotice = {
      type: 'dispute',
      Id: bill.id,
      state: status,
      amount: now,
      message: input.accept
        ? `运单${bill.id}的金额异议已受理，金额改为${now.toFixed(2)}元`
        : `运单${bill.id}的金额异议未受理：${answer}`,
      time: at,
    };
    await tx.notices.enqueue(userTopic(bill.driverId), notice);
    await tx.notices.enqueue(companyTopic(bill.orgId), notice);
  });
}
