import { MOVE_NAMES, MOVES, moveFitsModes, type Move, type MoveRole } from '@domain/moves';
import type { ConfirmModeCode } from '@domain/modes';
import { rolesOf } from '@domain/roles';
import { EbillStatus, stateName, type EbillStatusCode } from '@domain/states';
import type { Account } from './account.js';
import type { ActSigner } from '../verification/seal.js';

/** The person acting, with the site and field of their open punch, or the back office. */
export type Actor =
  | { kind: 'app'; account: Account; punch?: { siteId: number | null; fieldId: number | null } }
  /** The office: the command line (no account) or an administrator in the console. */
  | { kind: 'backoffice'; account?: Account; signer?: ActSigner };

export interface MoveSubject {
  id: number;
  status: number;
  orgId: number;
  driverId: number;
  siteId: number;
  fieldId: number;
  siteMode: ConfirmModeCode;
  fieldMode: ConfirmModeCode;
}

export type Decision = { allowed: true } | { allowed: false; message: string };

function moveRolesOf(actor: Actor): MoveRole[] {
  if (actor.kind === 'backoffice') return ['backoffice'];
  const roles = rolesOf(actor.account.roleNames);
  return (['driver', 'checker', 'confirmer'] as const).filter((role) => roles[role]);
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
    return refuse(`运单当前状态为“${stateName(bill.status)}”，不能${MOVE_NAMES[target as EbillStatusCode]}`);
  }
  const roles = moveRolesOf(actor);
  const byRole = fromHere.filter((move) => roles.includes(move.role));
  if (byRole.length === 0) return refuse(`您没有权限${MOVE_NAMES[target as EbillStatusCode]}`);
  const inMode = byRole.filter((move) => moveFitsModes(move, bill.siteMode, bill.fieldMode));
  const first = byRole[0] as Move;
  if (inMode.length === 0) return refuse(modeRefusal(first));
  const refusals = inMode.map((move) => placeRefusal(move, actor, bill));
  return refusals.includes(undefined) ? { allowed: true } : refuse(refusals[0] as string);
}

/** The delivery (30 → 40) is the last move that may still send the load elsewhere. */
const LAST_STATE_BEFORE_DELIVERY = EbillStatus.inTransit;

/**
 * What a move may change of a waybill's road: the site and the truck are those of the shift it
 * was made on, and stay; the field may be changed (a load redirected) until the load is delivered.
 */
export function roadEditRefusal(
  bill: { status: number; siteId: number; fieldId: number; vehicleId: number },
  edits: { siteId?: number; fieldId?: number; vehicleId?: number },
): string | undefined {
  if (edits.siteId !== undefined && edits.siteId !== bill.siteId)
    return '运单工地不可更改，以上班打卡的工地为准';
  if (edits.vehicleId !== undefined && edits.vehicleId !== bill.vehicleId)
    return '运单车辆不可更改，以上班打卡的车辆为准';
  if (
    edits.fieldId !== undefined &&
    edits.fieldId !== bill.fieldId &&
    bill.status > LAST_STATE_BEFORE_DELIVERY
  )
    return '运单已送达，不能再更改消纳场';
  return undefined;
}
