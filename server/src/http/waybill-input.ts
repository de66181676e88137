import type { StaticDecode } from 'typebox';
import type { EbillOperation, NewEbill } from '@domain/wire';
import type { NewWaybillInput } from '../services/create-waybill.js';
import type { WaybillEdits } from '../services/waybill-edits.js';

type Load = Omit<StaticDecode<typeof EbillOperation>, 'ebill_id'>;

/** The members that were sent; a loop, as this runs on every write. */
export function defined<T extends object>(record: T): T {
  const kept = {} as T;
  for (const key in record) if (record[key] !== undefined) kept[key] = record[key];
  return kept;
}

/**
 * The load data of a waybill. A new waybill spells the load members with a capital
 * (`Load_weight`), a move in lower case (`load_weight`); either is taken, the lower case first.
 */
export function editsOf(load: Load): WaybillEdits {
  const edits: WaybillEdits = {
    construction_waste_type: load.construction_waste_type,
    images: load.images,
    siteId: load.project_sys_id ?? load.project_id,
    fieldId: load.disposal_field_sys_id ?? load.disposal_field_id,
    vehicleId: load.vehicle_id,
    load_amount: load.load_amount,
    load_weight: load.load_weight ?? load.Load_weight,
    load_weight_unit: load.load_weight_unit ?? load.Load_weight_unit,
    load_volume: load.load_volume ?? load.Load_volume,
    load_volume_unit: load.load_volume_unit ?? load.Load_volume_unit,
    rematk: load.rematk,
    blockchain_identification: load.blockchain_identification,
  };
  return defined(edits);
}

// Assigned, not spread: spreading the edits into a new record cost this call more than the
// whole check of its body.
export function newWaybillOf(ebill: StaticDecode<typeof NewEbill>): NewWaybillInput {
  return Object.assign(editsOf(ebill), {
    driverId: ebill.driver_id,
    apply_form_id: ebill.apply_form_id,
    tran_order_no: ebill.tran_order_no,
  });
}
