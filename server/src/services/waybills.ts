import type { Ebill } from '@domain/wire';
import { isDriver } from '@domain/roles';
import type { MoveChange } from '@domain/console';
import type { Account } from '../domain/account.js';
import { ConfirmMode, type ConfirmModeCode } from '@domain/modes';
import { decideMove, roadEditRefusal, type Actor } from '../domain/waybill-moves.js';
import { isWasteType } from '@domain/waste-types';
import { Refusal } from '../http/envelope.js';
import { attachedPhotos } from './photos.js';
import type { Repositories } from '../repositories/index.js';
import type { LocateInput } from '../repositories/routes.js';
import type { StoredWaybill, WaybillChanges, WaybillQuery } from '../repositories/waybill-records.js';
import { announceMove } from './waybill-notices.js';
import { timeText } from '../util/time.js';
import { EbillStatus } from '@domain/states';

/** The load data and route a person may correct with a move or give at creation. */
export type WaybillEdits = Pick<
  WaybillChanges,
  | 'construction_waste_type'
  | 'images'
  | 'load_amount'
  | 'load_weight'
  | 'load_weight_unit'
  | 'load_volume'
  | 'load_volume_unit'
  | 'rematk'
  | 'blockchain_identification'
> & { siteId?: number; fieldId?: number; vehicleId?: number };

export interface NewWaybillInput extends WaybillEdits {
  driverId?: number;
  apply_form_id?: string;
  tran_order_no?: string;
  locate?: LocateInput;
}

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
}

export const NOT_FOUND = '运单不存在';

/** Drivers see their own waybills; everyone else those of their organisation. */
export function readScope(account: Account): { driverId: number } | { orgId: number } {
  return isDriver(account.roleNames) ? { driverId: account.id } : { orgId: account.orgId };
}

export function canRead(account: Account, bill: StoredWaybill): boolean {
  const scope = readScope(account);
  return 'driverId' in scope ? bill.driverId === scope.driverId : bill.orgId === scope.orgId;
}

export async function readWaybill(repos: Repositories, account: Account, id: number): Promise<Ebill> {
  const bill = await repos.waybills.byId(id);
  if (!bill || !canRead(account, bill)) throw new Refusal(NOT_FOUND);
  return bill.ebill;
}

/** Turns edits into stored columns, names taken from the organisation's own records. */
async function resolveEdits(
  repos: Repositories,
  orgId: number,
  edits: WaybillEdits,
): Promise<WaybillChanges> {
  const { siteId, fieldId, vehicleId, ...plain } = edits;
  if (plain.construction_waste_type && !isWasteType(plain.construction_waste_type)) {
    throw new Refusal('废弃物类型不正确');
  }
  const changes: WaybillChanges = { ...plain };
  if (siteId !== undefined) {
    const site = await repos.sites.byId('site', orgId, siteId);
    if (!site) throw new Refusal('工地不存在');
    Object.assign(changes, { project_sys_id: site.id, project_name: site.name });
  }
  if (fieldId !== undefined) {
    const field = await repos.sites.byId('field', orgId, fieldId);
    if (!field) throw new Refusal('消纳场不存在');
    Object.assign(changes, { disposal_field_sys_id: field.id, disposal_field_name: field.name });
  }
  if (vehicleId !== undefined) {
    const vehicle = await repos.sites.vehicleById(orgId, vehicleId);
    if (!vehicle) throw new Refusal('车辆不存在');
    Object.assign(changes, { vehicle_id: vehicle.id, vehicle_no: vehicle.vehicleNo });
  }
  return changes;
}

/** Wire names of the stored columns a move may change, for the waybill's history. */
const WIRE_NAMES: Record<keyof WaybillChanges, keyof Ebill> = {
  construction_waste_type: 'construction_waste_type',
  images: 'images',
  project_sys_id: 'project_sys_id',
  project_name: 'project_name',
  disposal_field_sys_id: 'disposal_field_sys_id',
  disposal_field_name: 'disposal_field_name',
  vehicle_id: 'vehicle_id',
  vehicle_no: 'vehicle_no',
  load_amount: 'load_amount',
  load_weight: 'Load_weight',
  load_weight_unit: 'Load_weight_unit',
  load_volume: 'Load_volume',
  load_volume_unit: 'Load_volume_unit',
  rematk: 'rematk',
  blockchain_identification: 'blockchain_identification',
  locate_id: 'Locate_id',
  amount: 'Amount',
  out_project_time: 'out_project_time',
  out_disposal_time: 'out_disposal_time',
};

/** The members a move really changes, with their values before and after. */
function changedMembers(before: Ebill, changes: WaybillChanges): MoveChange[] {
  return (Object.keys(changes) as (keyof WaybillChanges)[]).flatMap((column) => {
    const member = WIRE_NAMES[column];
    const after = changes[column];
    const was = String(before[member] ?? '');
    if (after === undefined || was === String(after)) return [];
    return [{ member, before: was, after: String(after) }];
  });
}

type OpenPunch = NonNullable<Awaited<ReturnType<Repositories['punches']['openOf']>>>;

/** Where a person is on shift, as the history names it. */
const placeOfPunch = (punch: OpenPunch | undefined) =>
  punch ? (punch.project_name ?? punch.disposal_field_name ?? '') : '';

/**
 * A driver's new waybill at state 10, on the site and the truck of his open shift. The field is
 * the one he sends (his binding's), or the shift's. Returns its number.
 */
export async function createWaybill(
  repos: Repositories,
  account: Account,
  input: NewWaybillInput,
): Promise<number> {
  if (!isDriver(account.roleNames)) throw new Refusal('只有司机可以生成运单');
  if (input.driverId !== undefined && input.driverId !== account.id) throw new Refusal('只能为自己生成运单');
  const punch = await repos.punches.openOf(account.id);
  if (!punch) throw new Refusal('请先上班打卡，再生成运单');
  const fieldId = input.fieldId ?? punch.disposal_field_sys_id ?? undefined;
  if (punch.project_sys_id === null || punch.vehicle_id === null)
    throw new Refusal('上班打卡未绑定工地或车辆，请重新打卡');
  if (fieldId === undefined) throw new Refusal('请选择消纳场');
  const changes = await resolveEdits(repos, account.orgId, {
    ...input,
    siteId: punch.project_sys_id,
    vehicleId: punch.vehicle_id,
    fieldId,
  });
  return repos.transaction(async (tx) => {
    // Checked inside the write, the driver and the truck held, so that a double tap (even on two
    // processes) cannot open two loads at once.
    await tx.waybills.holdRoad(account.id, changes.vehicle_id as number);
    const active = await tx.waybills.activeIdOf(account.id);
    if (active !== undefined) throw new Refusal(`您还有未完成的运单（运单号${active}），请先完成`);
    const onTruck = await tx.waybills.activeIdOfVehicle(account.orgId, changes.vehicle_id as number);
    if (onTruck !== undefined) {
      throw new Refusal(`车辆${changes.vehicle_no}还有未完成的运单（运单号${onTruck}），请先完成`);
    }
    const id = await tx.waybills.create(
      {
        org_id: account.orgId,
        driver_id: account.id,
        driver_name: account.realName,
        project_sys_id: changes.project_sys_id as number,
        project_name: changes.project_name as string,
        disposal_field_sys_id: changes.disposal_field_sys_id as number,
        disposal_field_name: changes.disposal_field_name as string,
        vehicle_id: changes.vehicle_id as number,
        vehicle_no: changes.vehicle_no as string,
        construction_waste_type: changes.construction_waste_type ?? '',
        load_amount: changes.load_amount ?? 0,
        load_weight: changes.load_weight ?? 0,
        load_weight_unit: changes.load_weight_unit ?? '',
        load_volume: changes.load_volume ?? '',
        load_volume_unit: changes.load_volume_unit ?? '',
        rematk: changes.rematk ?? '',
        blockchain_identification: changes.blockchain_identification ?? '',
        apply_form_id: input.apply_form_id ?? '',
        tran_order_no: input.tran_order_no ?? '',
      },
      account.id,
      { place: placeOfPunch(punch), changes: [] },
    );
    if (input.locate) {
      const owner = { accountId: account.id, orgId: account.orgId, ebillId: id };
      await tx.waybills.attachCreateLocate(id, await tx.routes.save(owner, input.locate));
    }
    const created = (await tx.waybills.byId(id)) as StoredWaybill;
    await announceMove(tx, created, null, await modesOf(tx, created));
    return id;
  });
}

function modeOf(mode: number | undefined): ConfirmModeCode {
  return mode === ConfirmMode.manual ? ConfirmMode.manual : ConfirmMode.automatic;
}

/** The confirmation modes of the waybill's own site and field, as they stand now. */
async function modesOf(repos: Repositories, bill: StoredWaybill) {
  const [site, field] = await Promise.all([
    repos.sites.byId('site', bill.orgId, bill.siteId),
    repos.sites.byId('field', bill.orgId, bill.fieldId),
  ]);
  return { siteMode: modeOf(site?.mode), fieldMode: modeOf(field?.mode) };
}

/** Why the road ended early, for the driver who hears of it. */
function endingMessage(actor: Actor, target: number): string | undefined {
  if (target !== EbillStatus.exitRefused) return undefined;
  return actor.kind === 'app' ? `签卡员${actor.account.realName}拒绝离场` : '后台拒绝离场';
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
  const changes = await resolveEdits(repos, bill.orgId, edits);
  const accountId = actor.account?.id ?? null;
  const photos =
    changes.images === undefined ? [] : await attachedPhotos(repos, accountId, bill.id, changes.images);
  if (input.target === EbillStatus.inTransit) changes.out_project_time = timeText();
  if (input.target === EbillStatus.accepted) changes.out_disposal_time = timeText();
  if (input.target === EbillStatus.settled) {
    if (input.amount === undefined) throw new Refusal('请填写结算金额');
    changes.amount = input.amount;
  }
  return repos.transaction(async (tx) => {
    if (!(await tx.files.linkToWaybill(photos, bill.id))) throw new Refusal('照片不存在');
    if (input.target === EbillStatus.delivered && input.locate) {
      const owner = { accountId: accountId ?? bill.driverId, orgId: bill.orgId, ebillId: bill.id };
      changes.locate_id = await tx.routes.save(owner, input.locate);
    }
    const trace = {
      place: actor.kind === 'app' ? placeOfPunch(punch) : '后台',
      locateId: changes.locate_id,
      changes: changedMembers(bill.ebill, changes),
      note: input.note,
    };
    if (!(await tx.waybills.move(bill.id, bill.status, input.target, changes, accountId, trace))) {
      throw new Refusal('运单状态已变更，请刷新后重试');
    }
    const moved = (await tx.waybills.byId(bill.id)) as StoredWaybill;
    // Only a redirected load has a field of another mode.
    const now = moved.fieldId === bill.fieldId ? modes : await modesOf(tx, moved);
    await announceMove(tx, moved, bill.status, now, endingMessage(actor, input.target));
    return moved.ebill;
  });
}

/** The list as the account may see it. */
export function listWaybills(repos: Repositories, account: Account, query: Omit<WaybillQuery, 'scope'>) {
  return repos.waybills.list({ ...query, scope: readScope(account) });
}
