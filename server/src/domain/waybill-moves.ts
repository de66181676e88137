import { isChecker, isConfirmer, isDriver } from '../../../src/common/roles.js';
import type { Account } from './account.js';

/** 1: the driver's app confirms after its countdown; 2: a person confirms. */
export type Mode = 1 | 2;
type Role = 'driver' | 'checker' | 'confirmer' | 'backoffice';

interface Move {
  from: number;
  to: number;
  role: Role;
  /** The move exists only in this confirmation mode of the waybill's site or field. */
  siteMode?: Mode;
  fieldMode?: Mode;
}

/** Every state change a waybill can make after its creation, and who makes it. */
export const MOVES: readonly Move[] = [
  { from: 10, to: 11, role: 'driver' },
  { from: 10, to: 12, role: 'driver' },
  { from: 11, to: 30, role: 'driver', siteMode: 1 },
  { from: 11, to: 30, role: 'checker', siteMode: 2 },
  { from: 11, to: 31, role: 'checker', siteMode: 2 },
  { from: 30, to: 40, role: 'driver' },
  { from: 40, to: 50, role: 'driver', fieldMode: 1 },
  { from: 40, to: 50, role: 'confirmer', fieldMode: 2 },
  { from: 50, to: 60, role: 'checker' },
  { from: 50, to: 61, role: 'checker' },
  { from: 60, to: 70, role: 'backoffice' },
  { from: 60, to: 71, role: 'backoffice' },
  { from: 70, to: 90, role: 'backoffice' },
  { from: 70, to: 91, role: 'backoffice' },
];

export const STATE_NAMES: Record<number, string> = {
  10: '待司机确认',
  11: '待离场确认',
  12: '司机已取消',
  30: '运输中',
  31: '离场已拒绝',
  40: '待消纳确认',
  50: '待工地审核',
  51: '签卡取消',
  60: '待结算',
  61: '签卡审核未通过',
  65: '运单审核通过',
  66: '运单审核未通过',
  70: '已结算',
  71: '结算未通过',
  90: '已支付',
  91: '支付审核拒绝',
};

const ACTIONS: Record<number, string> = {
  11: '司机确认',
  12: '取消运单',
  30: '离场确认',
  31: '拒绝离场',
  40: '确认送达',
  50: '消纳确认',
  60: '签卡审核通过',
  61: '签卡审核不通过',
  70: '结算',
  71: '拒绝结算',
  90: '支付',
  91: '拒绝支付',
};

export const stateName = (status: number) => STATE_NAMES[status] ?? `状态${status}`;

/** The person acting, with the site and field of their open punch, or the back office. */
export type Actor =
  | { kind: 'app'; account: Account; punch?: { siteId: number | null; fieldId: number | null } }
  /** The office: the command line (no account) or an administrator in the console. */
  | { kind: 'backoffice'; account?: Account };

export interface MoveSubject {
  id: number;
  status: number;
  orgId: number;
  driverId: number;
  siteId: number;
  fieldId: number;
  siteMode: Mode;
  fieldMode: Mode;
}

export type Decision = { allowed: true } | { allowed: false; message: string };

function rolesOf(actor: Actor): Role[] {
  if (actor.kind === 'backoffice') return ['backoffice'];
  const names = actor.account.roleNames;
  const roles: Role[] = [];
  if (isDriver(names)) roles.push('driver');
  if (isChecker(names)) roles.push('checker');
  if (isConfirmer(names)) roles.push('confirmer');
  return roles;
}

function modeRefusal(move: Move): string {
  if (move.siteMode !== undefined) {
    return move.role === 'driver'
      ? '该工地为人工离场确认，请等待签卡员确认'
      : '该工地为自动离场确认，无需签卡员确认';
  }
  return move.role === 'driver'
    ? '该消纳场为人工消纳确认，请等待消纳员确认'
    : '该消纳场为自动消纳确认，无需消纳员确认';
}

/** Whose waybill it is and where the actor is on shift: the last word on a move. */
function placeRefusal(move: Move, actor: Actor, bill: MoveSubject): string | undefined {
  if (actor.kind === 'backoffice') {
    return actor.account && bill.orgId !== actor.account.orgId ? '无权操作其他单位的运单' : undefined;
  }
  const { account, punch } = actor;
  if (move.role === 'driver') return bill.driverId === account.id ? undefined : '只能操作自己的运单';
  if (bill.orgId !== account.orgId) return '无权操作其他单位的运单';
  if (move.role === 'checker' && punch?.siteId !== bill.siteId) return '请先在该运单的工地上班打卡';
  if (move.role === 'confirmer' && punch?.fieldId !== bill.fieldId) return '请先在该运单的消纳场上班打卡';
  return undefined;
}

export function decideMove(actor: Actor, bill: MoveSubject, target: number): Decision {
  const refuse = (message: string): Decision => ({ allowed: false, message });
  const toTarget = MOVES.filter((move) => move.to === target);
  if (toTarget.length === 0) return refuse('不支持的运单操作');
  const fromHere = toTarget.filter((move) => move.from === bill.status);
  if (fromHere.length === 0) {
    return refuse(`运单当前状态为“${stateName(bill.status)}”，不能${ACTIONS[target]}`);
  }
  const roles = rolesOf(actor);
  const byRole = fromHere.filter((move) => roles.includes(move.role));
  if (byRole.length === 0) return refuse(`您没有权限${ACTIONS[target]}`);
  const inMode = byRole.filter(
    (move) =>
      (move.siteMode === undefined || move.siteMode === bill.siteMode) &&
      (move.fieldMode === undefined || move.fieldMode === bill.fieldMode),
  );
  const first = byRole[0] as Move;
  if (inMode.length === 0) return refuse(modeRefusal(first));
  const refusals = inMode.map((move) => placeRefusal(move, actor, bill));
  return refusals.includes(undefined) ? { allowed: true } : refuse(refusals[0] as string);
}
