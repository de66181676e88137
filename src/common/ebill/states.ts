import { EbillStatus as S, type EbillStatusCode } from '@domain/states';

/** The driver's active waybills, from created to delivered: the range the home page asks for its current one. */
export const ACTIVE_RANGE = { min: S.created - 1, max: S.accepted - 1 } as const;

/*
 * The text each screen shows for a waybill's state code.
 * A code missing from a screen's table shows no text there.
 */

/** The driver panel's texts; with no current waybill it shows "待生成". */
export const DRIVER_PANEL_TEXTS: Readonly<Partial<Record<EbillStatusCode, string>>> = {
  [S.created]: '司机确定',
  [S.driverConfirmed]: '离场确认',
  [S.inTransit]: '运输中',
  [S.delivered]: '消纳确认',
};
export const NO_WAYBILL_TEXT = '待生成';

export const LIST_TEXTS: Readonly<Partial<Record<EbillStatusCode, string>>> = {
  [S.driverConfirmed]: '离场确认',
  [S.driverCancelled]: '司机取消',
  [S.inTransit]: '运输中',
  [S.exitRefused]: '离场拒绝',
  [S.delivered]: '消纳审核',
  [S.accepted]: '签卡确认',
  [S.checkCancelled]: '签卡取消',
  [S.checked]: '待结算',
  [S.checkFailed]: '签卡审核未通过',
  [S.settled]: '已结算',
  [S.settlementRefused]: '结算未通过',
  [S.paid]: '已支付',
  [S.paymentRefused]: '支付审核拒绝',
};

export const DETAIL_TEXTS: Readonly<Partial<Record<EbillStatusCode, string>>> = {
  [S.created]: '司机确认',
  [S.driverCancelled]: '司机取消',
  [S.inTransit]: '运输中',
  [S.delivered]: '消纳确认',
  [S.accepted]: '工地审核',
  [S.checked]: '待结算',
  [S.settled]: '已结算',
  [S.paid]: '已支付',
};

const textIn = (
  table: Readonly<Partial<Record<EbillStatusCode, string>>>,
  status: number | null | undefined,
) => (status === null || status === undefined ? '' : (table[status as EbillStatusCode] ?? ''));

export const listStateText = (status: number | null | undefined) => textIn(LIST_TEXTS, status);
/** The detail's own word for a state, else the list's, so that its header never stands blank. */
export const detailStateText = (status: number | null | undefined) =>
  textIn(DETAIL_TEXTS, status) || textIn(LIST_TEXTS, status);
export const driverPanelStateText = (status: number | null | undefined) =>
  status === null || status === undefined ? NO_WAYBILL_TEXT : textIn(DRIVER_PANEL_TEXTS, status);
