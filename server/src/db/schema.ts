import type { Generated, Selectable } from 'kysely';
import type { Changed } from './change-columns.js';
import type { ActColumns, OffActColumns, PhotoColumns } from './act-columns.js';
import type { FieldsTable, RoadTables, SitesTable } from './schema-road.js';
import type { WebhookTables } from './schema-webhooks.js';
import type { ChainTables, EbillMovesTable } from './schema-chain.js';
import type { SettlementTables, TruckWeights } from './schema-settlement.js';
import type { CityTables, PermitColumns } from './schema-city.js';

/**
 * The tables as the queries see them. Times shown to the client are kept as the texts it reads
 * ("yyyy-mm-dd hh:MM:ss"); times the server only compares (sessions) are epoch milliseconds.
 */
export interface Schema extends RoadTables, ChainTables, WebhookTables, SettlementTables, CityTables {
  enterprises: { id: Generated<number>; full_name: string } & PermitColumns;
  organisations: {
    id: Generated<number>;
    enterprise_id: number;
    name: string;
    /** The authority whose regulators read it; null for none. */
    authority_id: Generated<number | null>;
  };
  accounts: AccountsTable;
  sessions: {
    token_hash: string;
    account_id: number;
    created_at: number;
    expires_at: number;
    last_seen_at: Generated<number>;
    address: Generated<string>;
    device: Generated<string>;
    change_seq: Generated<number>;
    /** The device key the session registered or signed with; empty while it has used none. */
    device_kid: Generated<string>;
  };
  sites: SitesTable;
  disposal_fields: FieldsTable;
  vehicles: { id: Generated<number>; org_id: number; vehicle_no: string } & TruckWeights & Changed;
  schedules: SchedulesTable;
  locates: LocatesTable;
  punches: PunchesTable;
  ebills: EbillsTable;
  ebill_moves: EbillMovesTable;
  notices: { id: Generated<number>; topic: string; payload: string; created_at: string };
  files: FilesTable;
  /** How many waybills each organisation has in each state, kept by triggers. */
  ebill_counts: { org_id: number; order_status: number; n: number };
  /** The same by driver, site and field (`scope`), within each organisation. */
  ebill_scope_counts: { org_id: number; scope: string; scope_id: number; order_status: number; n: number };
  operations: { account_id: number; op_id: string; answer: string; created_at: number };
  sign_in_failures: { key: string; failures: number; blocked_until: number; last_failure_at: number };
  sign_in_clients: { username: string; client: string; signed_in_at: number };
  /** Running totals of the waybills for the management reports (see repositories/report-counts). */
  report_counts: {
    org_id: number;
    period: string;
    dimension: string;
    name: string;
    status: number;
    loads: number;
    volume: number;
    weight: number;
    fen: number;
  };
  sms_sends: { key: string; hour: number; sent: number };
  /** Rows removed from a mirrored list, numbered from that list's own counter. */
  removed_rows: {
    table_name: string;
    change_seq: number;
    row_id: number;
    org_id: number;
    /** What a row without a numeric id (a session) is named by; its `row_id` is 0. */
    row_key: string | null;
    /** The account whose list the row left, for lists read one account at a time. */
    account_id: number | null;
  };
  sms_codes: {
    phone: string;
    code_hash: string;
    sent_at: number;
    expires_at: number;
    attempts: Generated<number>;
  };
}

export interface AccountsTable extends Changed {
  id: Generated<number>;
  username: string;
  password_hash: string;
  real_name: string;
  role_names: string;
  type: string;
  org_id: number;
  nickname: Generated<string>;
  avatar: Generated<string>;
  created_at: string;
  /** 1: signs in nowhere. */
  disabled: Generated<number>;
  /** A mainland mobile number, or empty while none is recorded. */
  mobile: Generated<string>;
  /** A regulator's authority; null for a company's own people. */
  authority_id: Generated<number | null>;
}

export interface SchedulesTable extends Changed {
  id: Generated<number>;
  account_id: number;
  type: number;
  project_sys_id: number | null;
  disposal_field_sys_id: number | null;
  vehicle_id: number | null;
}

export interface LocatesTable {
  id: Generated<number>;
  account_id: number;
  org_id: number;
  ebill_id: number | null;
  locate_name: string;
  locate_points1: string;
  locate_points2: string;
  locate_points3: string;
  locate_type: string;
  csys_type: string;
  rematk: string;
  created_at: string;
}

export interface PunchesTable extends ActColumns, OffActColumns {
  id: Generated<number>;
  account_id: number;
  org_id: number;
  enterprise_id: number;
  type: number | null;
  user_name: string;
  full_name: string;
  project_sys_id: number | null;
  project_name: string | null;
  disposal_field_sys_id: number | null;
  disposal_field_name: string | null;
  vehicle_id: number | null;
  vehicle_no: string | null;
  attendance_time: string;
  attendance_off_time: string;
  /** 1: on shift; 2: clocked out. */
  status: 1 | 2;
  locate_id: Generated<number>;
  off_locate_id: Generated<number>;
}

export interface EbillsTable {
  id: Generated<number>;
  /** The number of its last write, from `change_counter`: the order a mirror reads changes in. */
  change_seq: Generated<number>;
  org_id: number;
  order_status: number;
  driver_id: number;
  driver_name: string;
  project_sys_id: number;
  project_name: string;
  disposal_field_sys_id: number;
  disposal_field_name: string;
  vehicle_id: number;
  vehicle_no: string;
  construction_waste_type: Generated<string>;
  load_amount: Generated<number>;
  load_weight: Generated<number>;
  load_weight_unit: Generated<string>;
  load_volume: Generated<string>;
  load_volume_unit: Generated<string>;
  rematk: Generated<string>;
  blockchain_identification: Generated<string>;
  apply_form_id: Generated<string>;
  tran_order_no: Generated<string>;
  images: Generated<string>;
  create_locate_id: Generated<number>;
  locate_id: Generated<number>;
  amount: Generated<number>;
  created_at: string;
  out_project_time: string;
  out_disposal_time: string;
  updated_at: string;
  refusal_reason: Generated<string>;
}

export interface FilesTable extends PhotoColumns {
  id: Generated<number>;
  stored_name: string;
  mime: string;
  size: number;
  sha256: string;
  description: string;
  account_id: number;
  created_at: string;
  /** The waybill the photo shows, or the shift of a dump photo. */
  ebill_id: number | null;
  punch_id: number | null;
}

export type EbillRow = Selectable<EbillsTable>;
