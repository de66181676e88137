import { detailStateText, listStateText } from '@/common/ebill/states';

/** Every state the office may meet, in the order of a waybill's road. */
export const BOARD_STATES = [10, 11, 12, 30, 31, 40, 50, 51, 60, 61, 70, 71, 90, 91] as const;

/** The states settlement works on: waiting, settled, and where each may be refused. */
export const SETTLEMENT_STATES = [60, 70, 71, 90, 91] as const;

/** The phone's own texts: the list's, and the detail header's where the list has none (10). */
export const stateText = (status: number) =>
  listStateText(status) || detailStateText(status) || `状态${status}`;

export const NOT_YET = '1970-01-01 00:00:00';
export const timeShown = (time: string | undefined) => (!time || time === NOT_YET ? '' : time);
