/*
 * Turns a person's corrections into stored column values, then works out which of them differ from
 * the waybill as it stands. The result of resolveEdits has the shape changedMembers takes, so the
 * first feeds the second. Neither writes anything: a refusal is thrown before any changes are
 * handed back.
 */
import type { Ebill } from '@domain/wire';
import type { MoveChange } from '@domain/console';
import { isWasteType } from '@domain/waste-types';
import { Refusal } from '../http/envelope.js';
import type { Repositories } from '../repositories/index.js';
import type { WaybillChanges } from '../repositories/waybill-records.js';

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

/** Turns edits into stored columns, names taken from the organisation's own records. */
export async function resolveEdits(
  repos: Repositories,
  orgId: number,
  edits: WaybillEdits,
): Promise<WaybillChanges> {
  // The three ids are taken out because they are not columns themselves; each becomes an id and
  // name pair below. Whatever else the object carries goes into the result as it is.
  const { siteId, fieldId, vehicleId, ...plain } = edits;
  // An empty or absent waste type skips this check, so an empty string can still clear the column.
  if (plain.construction_waste_type && !isWasteType(plain.construction_waste_type)) {
    throw new Refusal('废弃物类型不正确');
  }
  const changes: WaybillChanges = { ...plain };
  // Only undefined means "leave the site alone"; an id of 0 is still looked up. Id and name are
  // set together from one record, so they cannot disagree.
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
  refusal_reason: 'refusal_reason',
};

/** The members a move really changes, with their values before and after. */
export function changedMembers(before: Ebill, changes: WaybillChanges): MoveChange[] {
  return (Object.keys(changes) as (keyof WaybillChanges)[]).flatMap((column) => {
    const member = WIRE_NAMES[column];
    const after = changes[column];
    // A null or missing value counts as empty text, so going from null to '' is no change, while
    // going from missing to 0 is one ('' against '0').
    const was = String(before[member] ?? '');
    // Comparing as text makes 12.5 and '12.5' equal. The undefined test is needed because a key
    // copied with an undefined value still appears in Object.keys.
    if (after === undefined || was === String(after)) return [];
    return [{ member, before: was, after: String(after) }];
  });
}
