import type { Ebill } from '@domain/wire';
import { decideMove, roadEditRefusal, type Actor } from '../domain/waybill-moves.js';
import { Refusal } from '../http/envelope.js';
import type { Repositories } from '../repositories/index.js';
import type { LocateInput } from '../repositories/routes.js';
import type { StoredWaybill, WaybillChanges } from '../repositories/waybill-records.js';
import { actTime } from '../http/event-time.js';
import { EbillStatus } from '@domain/states';
import { attachedPhotos } from './photos.js';
import { canRead, NOT_FOUND } from './waybill-access.js';
import { modesOf, placeOfMove } from './waybill-context.js';
import { changedMembers, resolveEdits, type WaybillEdits } from './waybill-edits.js';
import { announceMove } from './waybill-notices.js';
import type { ActRequest } from '../http/act-input.js';
import { isoTime } from '../util/time.js';
import { sealOf } from './act-seal.js';
import { recordWaybillEvents } from './webhook-events.js';

export interface MoveInput {
  id: number;
  target: number;
  edits?: WaybillEdits;
  /** The route, kept when the driver delivers. */
  locate?: LocateInput;
  /** Settlement amount in yuan, set by the back office. */
  amount?: number;
  /** The reason of a refusal, kept with the move. */
  note?: string;
  /** The phone's clock at the tap, as sent; none for the office's own moves. */
  eventTime?: unknown;
  /** What the phone said of its act; the office's acts are told by the move itself. */
  act?: ActRequest;
}

/** The regulator's record names the kind of waste: a load leaves no site without it. */
function withWasteType<T extends { construction_waste_type?: string }>(
  target: number,
  bill: StoredWaybill,
  changes: T,
): T {
  const waste = changes.construction_waste_type ?? bill.ebill.construction_waste_type;
  if (target === EbillStatus.driverConfirmed && !waste.trim()) throw new Refusal('请选择废弃物类型');
  return changes;
}

/** Why the road ended early, for the driver who hears of it: who refused, and the reason given. */
function endingMessage(actor: Actor, target: number, reason: string | undefined): string | undefined {
  if (target !== EbillStatus.exitRefused) return undefined;
  const who = actor.kind === 'app' ? `签卡员${actor.account.realName}拒绝离场` : '后台拒绝离场';
  return reason ? `${who}：${reason}` : who;
}

/** What the target itself writes on the waybill: a refusal's reason, a settlement's amount. */
function addTargetChanges(input: MoveInput, changes: WaybillChanges): void {
  // Kept on the waybill, for a driver who was signed out when he was refused.
  if (input.target === EbillStatus.exitRefused && input.note) changes.refusal_reason = input.note;
  if (input.target === EbillStatus.settled) {
    if (input.amount === undefined) throw new Refusal('请填写结算金额');
    changes.amount = input.amount;
  }
}

/**
 * One state move: checked against the rules of who may move what in the modes of the waybill's
 * own site and field at this moment, then written with its edits, its route, its history and its
 * broker notices in one transaction that finds the waybill still where it was.
 */
export async function moveWaybill(repos: Repositories, actor: Actor, input: MoveInput): Promise<Ebill> {
  const bill = await repos.waybills.byId(input.id);
  const reader = actor.account;
  if (!bill || (reader && !canRead(reader, bill))) throw new Refusal(NOT_FOUND);
  const modes = await modesOf(repos, bill);
  const punch = actor.kind === 'app' ? await repos.punches.openOf(actor.account.id) : undefined;
  const withPunch: Actor =
    actor.kind === 'app'
      ? { ...actor, punch: punch && { siteId: punch.project_sys_id, fieldId: punch.disposal_field_sys_id } }
      : actor;
  const decision = decideMove(withPunch, { ...bill, ...modes }, input.target);
  if (!decision.allowed) throw new Refusal(decision.message);
  const edits = input.edits ?? {};
  const roadRefusal = roadEditRefusal(bill, edits);
  if (roadRefusal) throw new Refusal(roadRefusal);
  const changes = withWasteType(input.target, bill, await resolveEdits(repos, bill.orgId, edits));
  const accountId = actor.account?.id ?? null;
  const photos =
    changes.images === undefined ? [] : await attachedPhotos(repos, accountId, bill.id, changes.images);
  addTargetChanges(input, changes);
  const act =
    input.act ??
    ({
      content: {
        eventTime: isoTime(),
        locate: null,
        members: changes.amount === undefined ? [] : [['amount', String(changes.amount)]],
      },
    } satisfies ActRequest);
  const seal = await sealOf(repos, actor, act);
  return repos.transaction(async (tx) => {
    const time = actTime(input.eventTime, await tx.waybills.lastActAt(bill.id));
    if (input.target === EbillStatus.inTransit) changes.out_project_time = time.at;
    if (input.target === EbillStatus.accepted) changes.out_disposal_time = time.at;
    if (!(await tx.files.linkToWaybill(photos, bill.id))) throw new Refusal('照片不存在');
    if (input.target === EbillStatus.delivered && input.locate) {
      const owner = { accountId: accountId ?? bill.driverId, orgId: bill.orgId, ebillId: bill.id };
      changes.locate_id = await tx.routes.save(owner, input.locate);
    }
    const trace = {
      place: placeOfMove(actor, punch, input.target, { ...bill.ebill, ...changes }),
      locateId: changes.locate_id,
      changes: changedMembers(bill.ebill, changes),
      note: input.note,
      seal,
    };
    if (!(await tx.waybills.move(bill.id, bill.status, input.target, changes, accountId, time, trace))) {
      throw new Refusal('运单状态已变更，请刷新后重试');
    }
    const moved = (await tx.waybills.byId(bill.id)) as StoredWaybill;
    // Only a redirected load has a field of another mode.
    const now = moved.fieldId === bill.fieldId ? modes : await modesOf(tx, moved);
    await announceMove(tx, moved, bill.status, now, endingMessage(actor, input.target, input.note));
    await recordWaybillEvents(tx, moved, bill.status);
    return moved.ebill;
  });
}
