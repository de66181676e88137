import type { Ebill, Locate } from '@domain/wire';

/** Request bodies as the phone client builds them. */

export interface Binding {
  project_sys_id?: number;
  disposal_field_sys_id?: number;
  vehicle_id?: number;
}

/**
 * `String` turns 7 into '7' and a missing id into the text 'undefined', which is what the clock-in
 * body needs.
 */
const id = (value: number | undefined) => String(value);

/**
 * `points` must already be serialised JSON, since it goes into the record as text. The other two
 * point members stay empty, and the type may be a number or a string.
 */
export function locate(name: string, points: string, type: number | string = 0): Locate {
  return {
    locate_name: name,
    locate_points1: points,
    locate_points2: '',
    locate_points3: '',
    locate_type: type,
    csys_type: '国标',
    rematk: '',
    status: 0,
    id: 0,
    token: '',
  };
}

/** A binding member the client lacks goes out as the text "undefined". */
export function clockInBody(userId: number, bind: Binding, type: 1 | 2 | 3 | '') {
  // With a binding of `{ vehicle_id: 3 }`, `vehicle_id` becomes '3' while the project and field
  // ids both become 'undefined'. The point uses the keys `longitude` and `latitude`, unlike the
  // `lng` and `lat` of a new waybill, so a reader of these bodies has to handle both spellings.
  return {
    attendance: {
      project_sys_id: id(bind.project_sys_id),
      project_name: '',
      disposal_field_sys_id: id(bind.disposal_field_sys_id),
      disposal_field_name: '',
      enterprise_sys_Id: 'undefined',
      full_name: '湘江渣土运输有限公司',
      user_id: String(userId),
      user_name: '',
      vehicle_id: id(bind.vehicle_id),
      vehicle_no: '',
      attendance_time: '2026年05月01日 08:00:00',
      attendance_off_time: '',
      rematk: '',
      type,
      locate_id: 0,
      off_Locate_id: 0,
      status: 1,
      id: 0,
      token: '',
    },
    locate: locate('上班打卡', JSON.stringify({ longitude: 113.0149, latitude: 25.7962 })),
  };
}

export function createBody(driverId: number, bind: Required<Binding>) {
  return {
    ebill: {
      apply_form_id: '',
      blockchain_identification: '',
      construction_waste_type: '渣土',
      disposal_field_id: id(bind.disposal_field_sys_id),
      disposal_field_name: '',
      disposal_field_sys_id: id(bind.disposal_field_sys_id),
      ebill_id: '',
      load_amount: 0,
      Load_weight: 0,
      Load_weight_unit: '',
      Load_volume: '11',
      Load_volume_unit: '',
      out_disposal_time: '',
      out_project_time: '',
      project_id: id(bind.project_sys_id),
      project_name: '',
      project_sys_id: id(bind.project_sys_id),
      driver_id: String(driverId),
      driver_name: '',
      rematk: '',
      status: 0,
      tran_order_no: '',
      vehicle_id: id(bind.vehicle_id),
      vehicle_no: '',
      Id: 0,
      Token: '',
    },
    locate: locate('运单生成定位', JSON.stringify({ lng: 113.0149, lat: 25.7962 })),
    operator_status: 10,
  };
}

/** The detail page's member list, with the edits it sends along. */
export function moveBody(bill: Pick<Ebill, 'Id'> & Partial<Ebill>, target: number, extra: object = {}) {
  return {
    ebillOperationlist: {
      construction_waste_type: bill.construction_waste_type || '渣土',
      ebill_id: String(bill.Id),
      project_id: bill.project_sys_id === undefined ? '' : String(bill.project_sys_id),
      project_sys_id: bill.project_sys_id === undefined ? '' : String(bill.project_sys_id),
      project_name: bill.project_name ?? '',
      disposal_field_name: bill.disposal_field_name ?? '',
      disposal_field_sys_id:
        bill.disposal_field_sys_id === undefined ? '' : String(bill.disposal_field_sys_id),
      vehicle_id: bill.vehicle_id === undefined ? '' : String(bill.vehicle_id),
      vehicle_no: bill.vehicle_no ?? '',
      load_amount: bill.load_amount ?? 0,
      load_weight: bill.Load_weight ?? 0,
      load_weight_unit: bill.Load_weight_unit ?? '',
      load_volume: bill.Load_volume ?? '11',
      load_volume_unit: bill.Load_volume_unit ?? '',
      rematk: bill.rematk ?? '',
      blockchain_identification: bill.blockchain_identification ?? '',
      ...extra,
    },
    operator_status: target,
  };
}
