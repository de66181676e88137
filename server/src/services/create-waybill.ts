import { rolesOf } from '@domain/roles';
import type { Account } from '../domain/account.js';
import { Refusal } from '../http/envelope.js';
import type { Repositories } from '../repositories/index.js';
import type { LocateInput } from '../repositories/routes.js';
import type { NewWaybill, StoredWaybill, WaybillChanges } from '../repositories/waybill-records.js';
import { modesOf, placeOfPunch } from './waybill-context.js';
import { resolveEdits, type WaybillEdits } from './waybill-edits.js';
import { announceMove } from './waybill-notices.js';
import { recordWaybillEvents } from './webhook-events.js';
import { actTime } from '../http/event-time.js';
import type { ActRequest } from '../http/act-input.js';
import { sealOf } from './act-seal.js';
import { checkPermits } from './permits.js';

export interface NewWaybillInput extends WaybillEdits {
  driverId?: number;
  apply_form_id?: string;
  tran_order_no?: string;
  locate?: LocateInput;
  /** The phone's clock at the tap, as sent. */
  eventTime?: unknown;
  act?: ActRequest;
}

/** The stored row of a new waybill: the driver's, with the resolved site, field and truck. */
function newWaybillRow(account: Account, changes: WaybillChanges, input: NewWaybillInput): NewWaybill {
  return {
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
  };
}

/**
 * A driver's new waybill at state 10, on the site and the truck of his open shift. The field is
 * the one he sends (his binding's), or the shift's. Returns its number.
 */
export async function createWaybill(
  repos: Repositories,
  account: Account,
  input: NewWaybillInput,
): Promise<number> {
  if (!rolesOf(account.roleNames).driver) throw new Refusal('只有司机可以生成运单');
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
  await checkPermits(
    repos,
    account.orgId,
    changes.project_sys_id as number,
    changes.disposal_field_sys_id as number,
  );
  const seal = await sealOf(repos, { kind: 'app', account }, input.act);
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
    // The load is made on the shift: it cannot have been made before the clock-in.
    const time = actTime(input.eventTime, punch.attendance_time);
    const id = await tx.waybills.create(newWaybillRow(account, changes, input), account.id, time, {
      place: placeOfPunch(punch),
      changes: [],
      seal,
    });
    if (input.locate) {
      const owner = { accountId: account.id, orgId: account.orgId, ebillId: id };
      await tx.waybills.attachCreateLocate(id, await tx.routes.save(owner, input.locate));
    }
    const created = (await tx.waybills.byId(id)) as StoredWaybill;
    await announceMove(tx, created, null, await modesOf(tx, created));
    await recordWaybillEvents(tx, created, null);
    return id;
  });
}
