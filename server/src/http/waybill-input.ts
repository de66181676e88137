import type { NewWaybillInput } from '../services/create-waybill.js';
import type { WaybillEdits } from '../services/waybill-edits.js';
import { Refusal } from './envelope.js';
import { either, optionalId, optionalNumber, optionalText, shownText, type Fields } from './read.js';

const VOLUME = /^\d{1,6}(\.\d{1,3})?$/;

/**
 * The load data of a waybill. A new waybill spells the load members with a capital
 * (`Load_weight`), a move in lower case (`load_weight`); both are read.
 */
export function readEdits(fields: Fields, prefix: string): WaybillEdits {
  const name = (member: string) => `${prefix}.${member}`;
  const volume = optionalText(either(fields, 'load_volume', 'Load_volume'), name('load_volume'), 20)?.trim();
  if (volume && !VOLUME.test(volume)) throw new Refusal('土方方量格式不正确');
  const edits: WaybillEdits = {
    construction_waste_type: shownText(
      optionalText(fields.construction_waste_type, name('construction_waste_type'), 20),
    ),
    images: optionalText(fields.images, name('images'), 4000),
    siteId: optionalId(either(fields, 'project_sys_id', 'project_id'), name('project_sys_id')),
    fieldId: optionalId(
      either(fields, 'disposal_field_sys_id', 'disposal_field_id'),
      name('disposal_field_sys_id'),
    ),
    vehicleId: optionalId(fields.vehicle_id, name('vehicle_id')),
    load_amount: optionalNumber(fields.load_amount, name('load_amount'), 1_000_000),
    load_weight: optionalNumber(either(fields, 'load_weight', 'Load_weight'), name('load_weight'), 10_000),
    load_weight_unit: optionalText(
      either(fields, 'load_weight_unit', 'Load_weight_unit'),
      name('load_weight_unit'),
      10,
    ),
    load_volume: volume,
    load_volume_unit: optionalText(
      either(fields, 'load_volume_unit', 'Load_volume_unit'),
      name('load_volume_unit'),
      10,
    ),
    rematk: shownText(optionalText(fields.rematk, name('rematk'), 500)),
    blockchain_identification: optionalText(
      fields.blockchain_identification,
      name('blockchain_identification'),
      200,
    ),
  };
  return Object.fromEntries(Object.entries(edits).filter(([, value]) => value !== undefined));
}

export function readNewWaybill(fields: Fields): NewWaybillInput {
  return {
    ...readEdits(fields, 'ebill'),
    driverId: optionalId(fields.driver_id, 'ebill.driver_id'),
    apply_form_id: optionalText(fields.apply_form_id, 'ebill.apply_form_id', 50),
    tran_order_no: optionalText(fields.tran_order_no, 'ebill.tran_order_no', 50),
  };
}
