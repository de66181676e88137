import type { ConfirmModeCode } from '../modes';
import type { Id, Pagination } from './api';

/** The body shared by the site, disposal-field and vehicle list calls. */
export interface PickerQuery {
  queryParam: { query_str?: string };
  baseOrgId: string;
  pagination?: Pagination;
  token: string;
}

export interface SiteRow {
  Id: Id;
  project_name: string;
}

export interface GivenRow {
  Id: Id;
  field_name: string;
  /** The same name, under which the waybill detail reads a picked field. */
  disposal_unit?: string;
}

export interface VehicleRow {
  Id: Id;
  vehicle_no: string;
}

export interface AutoConfigQuery {
  token: string;
  project_name: string;
  disposal_field_name: string;
}

export interface AutoConfig {
  set_checker: ConfirmModeCode;
  set_disposaler: ConfirmModeCode;
}
