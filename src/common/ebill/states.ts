/**
 * The text each screen shows for a waybill's state code.
 * A code missing from a screen's table shows no text there.
 */
/** The driver's active waybills: the range the home page asks for its current one. */
export const ACTIVE_RANGE = { min: 9, max: 49 } as const;

/** The driver panel's texts; with no current waybill it shows "待生成". */
export const DRIVER_PANEL_TEXTS: Readonly<Record<number, string>> = {
  10: '司机确定',
  11: '离场确认',
  30: '运输中',
  40: '消纳确认',
};
export const NO_WAYBILL_TEXT = '待生成';

export const LIST_TEXTS: Readonly<Record<number, string>> = {
  11: '离场确认',
  12: '司机取消',
  30: '运输中',
  31: '离场拒绝',
  40: '消纳审核',
  50: '签卡确认',
  51: '签卡取消',
  60: '待结算',
  61: '签卡审核未通过',
  70: '已结算',
  71: '结算未通过',
  90: '已支付',
  91: '支付审核拒绝',
};

export const DETAIL_TEXTS: Readonly<Record<number, string>> = {
  10: '司机确认',
  12: '司机取消',
  30: '运输中',
  40: '消纳确认',
  50: '工地审核',
  60: '待结算',
  70: '已结算',
  90: '已支付',
};

const textIn = (table: Readonly<Record<number, string>>, status: number | null | undefined) =>
  status === null || status === undefined ? '' : (table[status] ?? '');

export const listStateText = (status: number | null | undefined) => textIn(LIST_TEXTS, status);
export const detailStateText = (status: number | null | undefined) => textIn(DETAIL_TEXTS, status);
export const driverPanelStateText = (status: number | null | undefined) =>
  status === null || status === undefined ? NO_WAYBILL_TEXT : textIn(DRIVER_PANEL_TEXTS, status);
