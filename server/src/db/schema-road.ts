import type { Generated } from 'kysely';
import type { Changed } from './change-columns.js';
import type { FieldWeighbridge } from './schema-settlement.js';
import type { FieldPermitColumns, SitePermitColumns } from './schema-city.js';

/**
 * The places and the watched road: sites and fields with their fences, the fixes, each truck's
 * last position, the corridors and the alarms.
 */
export interface RoadTables {
  positions: PositionsTable;
  truck_positions: TruckPositionsTable;
  corridors: CorridorsTable;
  alarms: AlarmsTable;
  trip_watch: TripWatchTable;
}

/** A site or a field: the JSON of its fence, empty for the default circle. */
interface Fenced extends Changed {
  fence: Generated<string>;
}

export interface SitesTable extends Fenced, SitePermitColumns {
  id: Generated<number>;
  org_id: number;
  project_name: string;
  address: Generated<string>;
  lng: number;
  lat: number;
  set_checker: Generated<number>;
}

export interface FieldsTable extends Fenced, FieldWeighbridge, FieldPermitColumns {
  id: Generated<number>;
  org_id: number;
  field_name: string;
  address: Generated<string>;
  lng: number;
  lat: number;
  set_disposaler: Generated<number>;
}

export interface PositionsTable {
  id: Generated<number>;
  org_id: number;
  account_id: number;
  punch_id: number;
  ebill_id: number | null;
  vehicle_id: number | null;
  /** The fix's own time, epoch milliseconds. */
  t: number;
  longitude: number;
  latitude: number;
  accuracy: number | null;
  speed: number | null;
  source: string;
  received_at: number;
}

export interface AlarmsTable extends Changed {
  id: Generated<number>;
  org_id: number;
  kind: string;
  ebill_id: number;
  vehicle_id: number;
  driver_id: number;
  /** Epoch milliseconds of the fixes that show it; `ended_at` null while it may go on. */
  started_at: number;
  ended_at: number | null;
  /** JSON list of the fixes, as the map draws them. */
  fixes: string;
  state: Generated<string>;
  state_by: number | null;
  state_note: Generated<string>;
  state_at: Generated<string>;
  created_at: string;
}

/** Each truck's newest fix, whoever drove it. */
export interface TruckPositionsTable {
  vehicle_id: number;
  org_id: number;
  account_id: number;
  ebill_id: number | null;
  t: number;
  longitude: number;
  latitude: number;
  speed: number | null;
}

export interface CorridorsTable {
  org_id: number;
  project_sys_id: number;
  disposal_field_sys_id: number;
  /** JSON [[lng, lat], ...] */
  points: string;
  tolerance_m: number;
  updated_at: string;
}

/** The newest quiet fix of a trip on the road: its next batch is judged from there. */
export interface TripWatchTable {
  ebill_id: number;
  org_id: number;
  /** Epoch milliseconds. */
  quiet_at: number;
}
