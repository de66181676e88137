import { ConfirmMode, type ConfirmModeCode } from './modes';
import { EbillStatus as S, type EbillStatusCode } from './states';

/** Who makes a move: a person by the role of their account, or the back office's own command. */
export type MoveRole = 'driver' | 'checker' | 'confirmer' | 'backoffice';

export interface Move {
  from: EbillStatusCode;
  to: EbillStatusCode;
  role: MoveRole;
  /** The move exists only in this confirmation mode of the waybill's site or field. */
  siteMode?: ConfirmModeCode;
  fieldMode?: ConfirmModeCode;
}

const { automatic, manual } = ConfirmMode;

/** Every state change a waybill can make after its creation, and who makes it. */
export const MOVES: readonly Move[] = [
  { from: S.created, to: S.driverConfirmed, role: 'driver' },
  { from: S.created, to: S.driverCancelled, role: 'driver' },
  { from: S.driverConfirmed, to: S.inTransit, role: 'driver', siteMode: automatic },
  { from: S.driverConfirmed, to: S.inTransit, role: 'checker', siteMode: manual },
  { from: S.driverConfirmed, to: S.exitRefused, role: 'checker', siteMode: manual },
  { from: S.inTransit, to: S.delivered, role: 'driver' },
  { from: S.delivered, to: S.accepted, role: 'driver', fieldMode: automatic },
  { from: S.delivered, to: S.accepted, role: 'confirmer', fieldMode: manual },
  { from: S.accepted, to: S.checked, role: 'checker' },
  { from: S.accepted, to: S.checkFailed, role: 'checker' },
  { from: S.checked, to: S.settled, role: 'backoffice' },
  { from: S.checked, to: S.settlementRefused, role: 'backoffice' },
  { from: S.settled, to: S.paid, role: 'backoffice' },
  { from: S.settled, to: S.paymentRefused, role: 'backoffice' },
];

/** What each move is called, after the state it leads to. */
export const MOVE_NAMES: Readonly<Partial<Record<EbillStatusCode, string>>> = {
  [S.driverConfirmed]: '司机确认',
  [S.driverCancelled]: '取消运单',
  [S.inTransit]: '离场确认',
  [S.exitRefused]: '拒绝离场',
  [S.delivered]: '确认送达',
  [S.accepted]: '消纳确认',
  [S.checked]: '签卡审核通过',
  [S.checkFailed]: '签卡审核不通过',
  [S.settled]: '结算',
  [S.settlementRefused]: '拒绝结算',
  [S.paid]: '支付',
  [S.paymentRefused]: '拒绝支付',
};

/** Whether the mode-bound part of a move holds for a waybill's site and field. */
export const moveFitsModes = (move: Move, siteMode: ConfirmModeCode, fieldMode: ConfirmModeCode) =>
  (move.siteMode === undefined || move.siteMode === siteMode) &&
  (move.fieldMode === undefined || move.fieldMode === fieldMode);
