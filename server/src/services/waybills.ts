import type { Ebill } from '@domain/wire';
import { isDriver } from '@domain/roles';
import type { Account } from '../domain/account.js';
import { ConfirmMode, type ConfirmModeCode } from '@domain/modes';
import { decideMove, type Actor } from '../domain/waybill-moves.js';
import { isWasteType } from '@domain/waste-types';
import { Refusal } from '../http/envelope.js';
import type { Repositories } from '../repositories/index.js';
import type { LocateInput } from '../repositories/routes.js';
import type { StoredWaybill, WaybillChanges, WaybillQuery } from '../repositories/waybills.js';
import { timeText } from '../util/time.js';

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

export function readWaybill(repos: Repositories, account: Account, id: number): Ebill {
  const bill = repos.waybills.byId(id);
  if (!bill || !canRead(account, bill)) throw new Refusal(NOT_FOUND);
  return bill.ebill;
}

/** Turns edits into stored columns, names taken from the organisation's own records. */
function resolveEdits(repos: Repositories, orgId: number, edits: WaybillEdits): WaybillChanges {
  const { siteId, fieldId, vehicleId, ...plain } = edits;
  if (plain.construction_waste_type && !isWasteType(plain.construction_waste_type)) {
    throw new Refusal('废弃物类型不正确');
  }
  const changes: WaybillChanges = { ...plain };
  if (siteId !== undefined) {
    const site = repos.sites.byId('site', orgId, siteId);
    if (!site) throw new Refusal('工地不存在');
    Object.assign(changes, { project_sys_id: site.id, project_name: site.name });
  }
  if (fieldId !== undefined) {
    const field = repos.sites.byId('field', orgId, fieldId);
    if (!field) throw new Refusal('消纳场不存在');
    Object.assign(changes, { disposal_field_sys_id: field.id, disposal_field_name: field.name });
  }
  if (vehicleId !== undefined) {
    const vehicle = repos.sites.vehicleById(orgId, vehicleId);
    if (!vehicle) throw new Refusal('车辆不存在');
    Object.assign(changes, { vehicle_id: vehicle.id, vehicle_no: vehicle.vehicleNo });
  }
  return changes;
}

/** The driver hears of his own waybill, the office of every waybill of its organisation. */
function announce(
  repos: Repositories,
  bill: { id: number; driverId: number; orgId: number },
  from: number | null,
  to: number,
): void {
  const notice = { type: 'ebill', Id: bill.id, order_status: to, from_status: from, time: timeText() };
  repos.notices.enqueue(`USER_${bill.driverId}`, notice);
  repos.notices.enqueue(`CO_${bill.orgId}`, notice);
}

/** A driver's new waybill at state 10. Returns its number. */
export function createWaybill(repos: Repositories, account: Account, input: NewWaybillInput): number {
  if (!isDriver(account.roleNames)) throw new Refusal('只有司机可以生成运单');
  if (input.driverId !== undefined && input.driverId !== account.id) throw new Refusal('只能为自己生成运单');
  if (input.siteId === undefined) throw new Refusal('请选择工地');
  if (input.fieldId === undefined) throw new Refusal('请选择消纳场');
  if (input.vehicleId === undefined) throw new Refusal('请选择车辆');
  const changes = resolveEdits(repos, account.orgId, input);
  return repos.transaction(() => {
    // Checked inside the write so that a double tap cannot open two loads at once.
    const active = repos.waybills.activeIdOf(account.id);
    if (active !== undefined) throw new Refusal(`您还有未完成的运单（运单号${active}），请先完成`);
    const id = repos.waybills.create(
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
    );
    if (input.locate) {
      const owner = { accountId: account.id, orgId: account.orgId, ebillId: id };
      repos.waybills.attachCreateLocate(id, repos.routes.save(owner, input.locate));
    }
    announce(repos, { id, driverId: account.id, orgId: account.orgId }, null, 10);
    return id;
  });
}

function modeOf(mode: number | undefined): ConfirmModeCode {
  return mode === ConfirmMode.manual ? ConfirmMode.manual : ConfirmMode.automatic;
}

/**
 * One state move: checked against the rules of who may move what, then written with its edits,
 * its route and its broker notice in one transaction that finds the waybill still where it was.
 */
export function moveWaybill(repos: Repositories, actor: Actor, input: MoveInput): Ebill {
  const bill = repos.waybills.byId(input.id);
  const reader = actor.account;
  if (!bill || (reader && !canRead(reader, bill))) throw new Refusal(NOT_FOUND);
  const subject = {
    ...bill,
    siteMode: modeOf(repos.sites.byId('site', bill.orgId, bill.siteId)?.mode),
    fieldMode: modeOf(repos.sites.byId('field', bill.orgId, bill.fieldId)?.mode),
  };
  const withPunch: Actor =
    actor.kind === 'app' ? { ...actor, punch: openPunchOf(repos, actor.account) } : actor;
  const decision = decideMove(withPunch, subject, input.target);
  if (!decision.allowed) throw new Refusal(decision.message);
  const changes = resolveEdits(repos, bill.orgId, input.edits ?? {});
  if (input.target === 30) changes.out_project_time = timeText();
  if (input.target === 50) changes.out_disposal_time = timeText();
  if (input.target === 70) {
    if (input.amount === undefined) throw new Refusal('请填写结算金额');
    changes.amount = input.amount;
  }
  const accountId = actor.account?.id ?? null;
  repos.transaction(() => {
    if (input.target === 40 && input.locate) {
      const owner = { accountId: accountId ?? bill.driverId, orgId: bill.orgId, ebillId: bill.id };
      changes.locate_id = repos.routes.save(owner, input.locate);
    }
    if (!repos.waybills.move(bill.id, bill.status, input.target, changes, accountId, input.note)) {
      throw new Refusal('运单状态已变更，请刷新后重试');
    }
    announce(repos, bill, bill.status, input.target);
  });
  return (repos.waybills.byId(bill.id) as StoredWaybill).ebill;
}

function openPunchOf(repos: Repositories, account: Account) {
  const punch = repos.punches.openOf(account.id);
  return punch && { siteId: punch.project_sys_id, fieldId: punch.disposal_field_sys_id };
}

/** The list as the account may see it. */
export function listWaybills(repos: Repositories, account: Account, query: Omit<WaybillQuery, 'scope'>) {
  return repos.waybills.list({ ...query, scope: readScope(account) });
}
