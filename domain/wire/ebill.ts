import type { EbillStatus, EbillStatusCode } from '../states';
import type { Id, Pagination } from './api';
import type { Locate } from './punch';

/** The waybill record as the list and detail calls return it. */
export interface Ebill {
  Id: number;
  order_status: EbillStatusCode;
  project_sys_id: Id;
  project_id: Id;
  project_name: string;
  disposal_field_sys_id: Id;
  disposal_field_id: Id;
  disposal_field_name: string;
  vehicle_id: Id;
  vehicle_no: string;
  driver_id: Id;
  driver_name: string;
  construction_waste_type: string;
  load_amount: number;
  Load_weight: number;
  Load_weight_unit: string;
  Load_volume: string | number;
  Load_volume_unit: string;
  rematk: string;
  blockchain_identification: string;
  apply_form_id: string;
  tran_order_no: string;
  ebill_id: string;
  status: number;
  Token: string;
  BaseCreateTime: string;
  out_project_time: string;
  out_disposal_time: string;
  images?: string;
  Locate_id?: Id;
  Amount?: number | null;
  /** The address its verification QR code carries, for the people who handle the load. */
  verify_code?: string;
}

/** The new waybill of a create call, members in the order the server expects. */
export interface NewEbill {
  apply_form_id: string;
  blockchain_identification: string;
  construction_waste_type: string;
  disposal_field_id: string;
  disposal_field_name: string;
  disposal_field_sys_id: string;
  ebill_id: string;
  load_amount: number;
  Load_weight: number;
  Load_weight_unit: string;
  Load_volume: string;
  Load_volume_unit: string;
  out_disposal_time: string;
  out_project_time: string;
  project_id: string;
  project_name: string;
  project_sys_id: string;
  driver_id: string;
  driver_name: string;
  rematk: string;
  status: number;
  tran_order_no: string;
  vehicle_id: string;
  vehicle_no: string;
  Id: number;
  Token: string;
}

/** The edits saved with a state move. */
export interface EbillOperation {
  construction_waste_type: string;
  images?: string;
  ebill_id: string;
  project_id: string;
  project_sys_id: string;
  project_name: string;
  disposal_field_id?: string;
  disposal_field_name: string;
  disposal_field_sys_id: string;
  vehicle_id: string;
  vehicle_no: string;
  load_amount: number;
  load_weight: number;
  load_weight_unit: string;
  load_volume: string | number;
  load_volume_unit: string;
  rematk: string;
  blockchain_identification: string;
}

export interface CreateEbillBody {
  ebill: NewEbill;
  locate: Locate;
  operator_status: typeof EbillStatus.created;
  token: string;
}

export interface MoveEbillBody {
  ebillOperationlist: EbillOperation;
  locate?: Locate;
  operator_status: EbillStatusCode;
  token: string;
}

export type EbillOperationBody = CreateEbillBody | MoveEbillBody;

export interface EbillFilter {
  driver_id?: string;
  project_sys_id?: string;
  disposal_field_sys_id?: string;
  baseOrgId?: string;
  order_status_min?: number;
  order_status_max?: number;
  query_str?: string;
}

export interface EbillListQuery {
  businessparam: EbillFilter;
  pagination: Pagination;
  token: string;
}

export interface EbillDetailQuery {
  id: string;
  token: string;
}

export interface EbillDetail {
  Ebill: Ebill;
}

/** A point of a recorded route, GCJ-02 degrees. */
export interface RoutePoint {
  lng: number;
  lat: number;
}

export interface RouteCallout {
  content: string;
  color: string;
  fontSize: number;
  borderRadius: number;
  borderWidth: number;
  borderColor: string;
  bgColor: string;
  padding: string;
  display: 'ALWAYS';
}

export interface RouteMarker {
  id: number;
  latitude: number;
  longitude: number;
  title: string;
  zIndex: string;
  iconPath: string;
  width: number;
  height: number;
  anchor: { x: number; y: number };
  callout: RouteCallout;
}

/** The route sent as `locate_points1` at delivery. */
export interface RouteRecord {
  polylines: RoutePoint[];
  markers: RouteMarker[];
}

/** The body that asks for a stored location record. */
export interface LocateInfoQuery {
  id: string;
  token: string;
}

/** The stored location record the map page reads. */
export interface LocateInfo {
  Id?: number;
  Locate_points1: string;
  Locate_name?: string;
}

/** What the photo upload answers (a JSON text in the multipart reply). */
export interface UploadedFile {
  url: string;
  name?: string;
  size?: number;
}
