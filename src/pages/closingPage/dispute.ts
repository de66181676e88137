import type { EbillDispute } from '@domain/wire';

const yuan = (amount: number) => amount.toFixed(2);

/** What the driver reads of his question and the office's answer, under the waybill. */
export function disputeText(dispute: EbillDispute): string {
  if (dispute.state === 'open') return `金额异议处理中：${dispute.reason}`;
  if (dispute.state === 'refused') return `金额异议未受理：${dispute.answer}`;
  const changed = `金额由${yuan(dispute.amount_before)}元改为${yuan(dispute.amount_after ?? dispute.amount_before)}元`;
  return `金额异议已受理，${changed}${dispute.answer ? `：${dispute.answer}` : ''}`;
}
