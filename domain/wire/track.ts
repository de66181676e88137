/** Where a fix came from: the phone's satellites, the network's guess, or the simulated road. */
export type FixSource = 'gps' | 'network' | 'simulated';

/** One position fix as the phone took it, with its own time (ISO 8601 with offset), GCJ-02. */
export interface PositionFix {
  time: string;
  longitude: number;
  latitude: number;
  /** Radius of the fix's uncertainty in metres; null when the phone gave none. */
  accuracy: number | null;
  /** Metres per second over ground; null when the phone gave none. */
  speed: number | null;
  source: FixSource;
}

/** `/PemoTrack/PostPositions`: a batch of the driver's fixes on his shift. */
export interface PostPositionsBody {
  positions: PositionFix[];
  /** The waybill on the road while these were taken, as decimal text. */
  ebill_id?: string;
  op_id?: string;
  token: string;
}

export interface PostPositionsReply {
  /** Fixes kept (a fix already stored, by its time, is not kept twice). */
  accepted: number;
}

/** A site's or field's boundary: a circle round its position, or a polygon of [lng, lat]. */
export type Fence = { type: 'circle'; radius_m: number } | { type: 'polygon'; points: [number, number][] };

/** `/console/api/corridors/save`: the road a load is to take from a site to a field. */
export interface CorridorBody {
  project_sys_id: number;
  disposal_field_sys_id: number;
  /** [lng, lat] in GCJ-02, at least two. */
  points: [number, number][];
  tolerance_m?: number;
}

export interface Corridor {
  project_sys_id: number;
  disposal_field_sys_id: number;
  points: [number, number][];
  tolerance_m: number;
}

/** A fix an alarm rests on, as shown on its map. */
export interface AlarmFix {
  time: string;
  longitude: number;
  latitude: number;
  speed: number | null;
}

export interface AlarmRecord {
  Id: number;
  kind: string;
  ebill_id: number;
  vehicle_no: string;
  driver_id: number;
  driver_name: string;
  project_name: string;
  disposal_field_name: string;
  /** "yyyy-mm-dd hh:MM:ss"; `ended_at` empty while it lasts. */
  started_at: string;
  ended_at: string;
  fixes: AlarmFix[];
  state: string;
  state_by: string;
  state_note: string;
  state_at: string;
}

/** `/PemoAlarm/GetAlarmList` */
export interface AlarmListBody {
  pagination?: { pageIndex: number; pageSize: number };
  query?: { state?: string; kind?: string; ebill_id?: string };
  token: string;
}

/** `/PemoAlarm/SaveAlarmState` */
export interface AlarmStateBody {
  id: string | number;
  state: string;
  note?: string;
  token: string;
}

/** A gap of the track in transit, drawn as a break with its length. */
export interface TrackGap {
  from: string;
  to: string;
  minutes: number;
  start: [number, number];
  end: [number, number];
}

/** `/PemoTrack/GetTrack`: the fixes of one waybill and what was made of them. */
export interface Track {
  ebill_id: number;
  points: AlarmFix[];
  gaps: TrackGap[];
  alarms: AlarmRecord[];
}

/** A site's or field's fence as the console draws it. */
export interface PlaceFence {
  kind: 'site' | 'field';
  id: number;
  lng: number;
  lat: number;
  fence: Fence;
}

/** The console's fences and corridors, in one read. */
export interface RoadRules {
  fences: PlaceFence[];
  corridors: Corridor[];
}

/** `/console/api/fences/save`: `fence` null draws the default circle again. */
export interface FenceBody {
  kind: 'site' | 'field';
  id: number;
  fence: Fence | null;
}

/** The console's alarm board: filters and one page. */
export interface AlarmBoardQuery {
  state?: string;
  kind?: string;
  pageIndex: number;
  pageSize: number;
}

export interface AlarmBoardPage {
  rows: AlarmRecord[];
  total: number;
}
