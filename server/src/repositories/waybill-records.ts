import type { EbillRow } from '../db/schema.js';
import type { EbillStatusCode } from '@domain/states';
import type { Ebill } from '@domain/wire';
import type { MoveChange } from '@domain/console';
import type { TimeDoubt } from '@domain/event-time';

/** The columns a move may change besides the state. */
export interface WaybillChanges {
  construction_waste_type?: string;
  images?: string;
  project_sys_id?: number;
  project_name?: string;
  disposal_field_sys_id?: number;
  disposal_field_name?: string;
  vehicle_id?: number;
  vehicle_no?: string;
  load_amount?: number;
  load_weight?: number;
  load_weight_unit?: string;
  load_volume?: string;
  load_volume_unit?: string;
  rematk?: string;
  blockchain_identification?: string;
  locate_id?: number;
  amount?: number;
  out_project_time?: string;
  out_disposal_time?: string;
  refusal_reason?: string;
}

export type NewWaybill = Omit<
  EbillRow,
  | 'id'
  | 'order_status'
  | 'images'
  | 'create_locate_id'
  | 'locate_id'
  | 'amount'
  | 'created_at'
  | 'out_project_time'
  | 'out_disposal_time'
  | 'updated_at'
  | 'change_seq'
  | 'refusal_reason'
>;

/** Who may see what is decided by the caller and arrives here as the scope. */
export interface WaybillQuery {
  /** 'everyone' is the back office's own view. */
  scope: { orgId: number } | { driverId: number } | 'everyone';
  driverId?: number;
  siteId?: number;
  fieldId?: number;
  vehicleId?: number;
  statusMin?: number;
  statusMax?: number;
  /** Any of these states; an empty list matches nothing. */
  states?: number[];
  /** Created at or after / at or before, as the stored time texts. */
  createdFrom?: string;
  createdTo?: string;
  text?: string;
  /** Only those written after this change number, oldest change first: a mirror's next page. */
  changedAfter?: number;
  pageIndex: number;
  pageSize: number;
}

/** Where a move was made, what else it changed and why, kept in the waybill's history. */
export interface MoveTrace {
  /** The place of the person's open shift, or the back office. */
  place: string;
  /** The position or route sent with the move. */
  locateId?: number;
  changes: MoveChange[];
  /** The reason given with a refusal. */
  note?: string;
  /**
   * The act's record for the waybill's chain, made (or checked, when a phone signed it) against
   * the hash of the act before it, read inside the move's own write.
   */
  seal?: (link: ActLink) => Promise<SealedAct>;
}

/** Where an act stands in its waybill's chain. */
export interface ActLink {
  waybill: number;
  from: number | null;
  to: number;
  /** The hash of the waybill's last act before this one. */
  prev: string | null;
}

/** An act as its chain keeps it. */
export interface SealedAct {
  /** The canonical record, base64url. */
  act: string;
  hash: string;
  sig: string | null;
  kid: string | null;
}

/** A state change as the moves table holds it, with the name of the person who made it. */
export interface StoredMove {
  at: string;
  receivedAt: string;
  timeDoubt: TimeDoubt | '';
  from: number | null;
  to: number;
  accountId: number | null;
  actorName: string | null;
  note: string;
  place: string;
  locateId: number | null;
  changes: MoveChange[];
}

export interface StoredWaybill {
  id: number;
  orgId: number;
  status: number;
  driverId: number;
  siteId: number;
  fieldId: number;
  vehicleId: number;
  ebill: Ebill;
}

export function toEbill(row: EbillRow): Ebill {
  return {
    Id: row.id,
    order_status: row.order_status as EbillStatusCode,
    project_sys_id: row.project_sys_id,
    project_id: row.project_sys_id,
    project_name: row.project_name,
    disposal_field_sys_id: row.disposal_field_sys_id,
    disposal_field_id: row.disposal_field_sys_id,
    disposal_field_name: row.disposal_field_name,
    vehicle_id: row.vehicle_id,
    vehicle_no: row.vehicle_no,
    driver_id: row.driver_id,
    driver_name: row.driver_name,
    construction_waste_type: row.construction_waste_type,
    load_amount: row.load_amount,
    Load_weight: row.load_weight,
    Load_weight_unit: row.load_weight_unit,
    Load_volume: row.load_volume,
    Load_volume_unit: row.load_volume_unit,
    rematk: row.rematk,
    blockchain_identification: row.blockchain_identification,
    apply_form_id: row.apply_form_id,
    tran_order_no: row.tran_order_no,
    ebill_id: String(row.id),
    status: 0,
    Token: '',
    BaseCreateTime: row.created_at,
    out_project_time: row.out_project_time,
    out_disposal_time: row.out_disposal_time,
    images: row.images,
    Locate_id: row.locate_id,
    Amount: row.amount,
    ...(row.refusal_reason ? { refusal_reason: row.refusal_reason } : {}),
  };
}

export function toStored(row: EbillRow): StoredWaybill {
  return {
    id: row.id,
    orgId: row.org_id,
    status: row.order_status,
    driverId: row.driver_id,
    siteId: row.project_sys_id,
    fieldId: row.disposal_field_sys_id,
    vehicleId: row.vehicle_id,
    ebill: toEbill(row),
  };
}
