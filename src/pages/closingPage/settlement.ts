import { isEmpty } from '@/common/util/isEmpty';
import { EbillStatus } from '@domain/states';
import type { Ebill } from '@domain/wire';

/** Settled, or settled and paid since. */
export const isSettled = (ebill: Ebill) =>
  ebill.order_status === EbillStatus.settled || ebill.order_status === EbillStatus.paid;
export const isPaid = (ebill: Ebill) => ebill.order_status === EbillStatus.paid;

/** A settled waybill's amount in yuan; an empty or unreadable amount counts as 0. */
export function amountOf(ebill: Ebill): number {
  if (isEmpty(ebill.Amount)) return 0;
  const yuan = Number(ebill.Amount);
  return Number.isFinite(yuan) ? yuan : 0;
}

/** The sum over the settled waybills loaded so far, to the fen, so that 0.1 + 0.2 shows as 0.3. */
export function getTotalAmount(orderList: readonly Ebill[]): number {
  const fen = orderList.filter(isSettled).reduce((sum, ebill) => sum + Math.round(amountOf(ebill) * 100), 0);
  return fen / 100;
}
