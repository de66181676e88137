import { EbillStatus } from '@domain/states';
import type { Ebill } from '@domain/wire';

/** The members a test may set; a state may be any code, as an older or newer server might send. */
export type EbillOverrides = Partial<Omit<Ebill, 'order_status'>> & { order_status?: number };

/** A waybill as the detail call returns it; tests change what they look at. */
export function ebillFixture(overrides: EbillOverrides = {}): Ebill {
  return {
    Id: 42,
    order_status: EbillStatus.created,
    project_sys_id: 2,
    project_id: 2,
    project_name: '梅溪湖二期工地',
    disposal_field_sys_id: 6,
    disposal_field_id: 6,
    disposal_field_name: '黑麋峰消纳场',
    vehicle_id: 3,
    vehicle_no: '湘LA1234',
    driver_id: 1,
    driver_name: '张师傅',
    construction_waste_type: '渣土',
    load_amount: 0,
    Load_weight: 0,
    Load_weight_unit: '',
    Load_volume: '11',
    Load_volume_unit: '',
    rematk: '',
    blockchain_identification: '',
    apply_form_id: '',
    tran_order_no: '',
    ebill_id: '42',
    status: 0,
    Token: '',
    BaseCreateTime: '2026-05-06 08:30:00',
    out_project_time: '1970-01-01 00:00:00',
    out_disposal_time: '1970-01-01 00:00:00',
    ...(overrides as Partial<Ebill>),
  };
}
