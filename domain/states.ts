/** The state codes of a waybill (`order_status`). */
export const EbillStatus = {
  created: 10,
  driverConfirmed: 11,
  driverCancelled: 12,
  inTransit: 30,
  exitRefused: 31,
  delivered: 40,
  accepted: 50,
  checkCancelled: 51,
  checked: 60,
  checkFailed: 61,
  reviewPassed: 65,
  reviewFailed: 66,
  settled: 70,
  settlementRefused: 71,
  paid: 90,
  paymentRefused: 91,
} as const;

/**
 * Derived from the values above, so a code added there leaves `STATE_NAMES` failing to compile
 * until it is given a name.
 */
export type EbillStatusCode = (typeof EbillStatus)[keyof typeof EbillStatus];

/** Each state's full name, as the back office words its refusals. */
export const STATE_NAMES: Readonly<Record<EbillStatusCode, string>> = {
  [EbillStatus.created]: '待司机确认',
  [EbillStatus.driverConfirmed]: '待离场确认',
  [EbillStatus.driverCancelled]: '司机已取消',
  [EbillStatus.inTransit]: '运输中',
  [EbillStatus.exitRefused]: '离场已拒绝',
  [EbillStatus.delivered]: '待消纳确认',
  [EbillStatus.accepted]: '待工地审核',
  [EbillStatus.checkCancelled]: '签卡取消',
  [EbillStatus.checked]: '待结算',
  [EbillStatus.checkFailed]: '签卡审核未通过',
  [EbillStatus.reviewPassed]: '运单审核通过',
  [EbillStatus.reviewFailed]: '运单审核未通过',
  [EbillStatus.settled]: '已结算',
  [EbillStatus.settlementRefused]: '结算未通过',
  [EbillStatus.paid]: '已支付',
  [EbillStatus.paymentRefused]: '支付审核拒绝',
};

/**
 * Typed as plain numbers so that `has` accepts a code not yet known to be a state.
 */
const CODES = new Set<number>(Object.values(EbillStatus));
/**
 * Narrows the number on success, which is what lets `stateName` index `STATE_NAMES` without a
 * cast.
 */
export const isEbillStatus = (code: number): code is EbillStatusCode => CODES.has(code);

/**
 * 11 gives "待离场确认"; a number outside the set, such as 20, gives "状态20" instead of undefined.
 */
export const stateName = (status: number) => (isEbillStatus(status) ? STATE_NAMES[status] : `状态${status}`);
