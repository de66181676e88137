/** The management screens' queries carry only the token: the organisation is the reader's own. */
export interface ReportQuery {
  token: string;
}

/** Today, this month and every time, in the company's zone. */
export interface Periods {
  today: number;
  month: number;
  total: number;
}

export interface Overview {
  enterprise_name: string;
  drivers_total: number;
  /** Drivers and trucks on a shift begun today, or still open from before. */
  drivers_working: number;
  trucks_total: number;
  trucks_working: number;
  /** Trucks whose waybill has waited at exit, delivery or review past the threshold. */
  trucks_waiting: number;
  /** Waybills made today, by `order_status` (as text). */
  waybills_today: Record<string, number>;
  /** Loads that reached the disposal field, by the day the waybill was made. */
  loads: Periods;
  volume: Periods;
  weight: Periods;
  /** Amounts settled and paid, by when that was done, in fen. */
  settled_fen: Periods;
  paid_fen: Periods;
}

/** A driver's shift of today, as the captain's panel lists it. */
export interface DispatchRecord {
  id: number;
  driverName: string;
  carPlate: string;
  siteName: string;
  /** "yyyy-mm-dd hh:MM" */
  addTime: string;
}

export interface DayLoads {
  /** "yyyy-mm-dd" */
  day: string;
  loads: number;
  volume: number;
}

export interface NamedAmount {
  name: string;
  loads: number;
  volume: number;
}

export interface ChartFigures {
  /** One entry per day, oldest first, days without a load included. */
  loads_7: DayLoads[];
  loads_30: DayLoads[];
  /** This month's hauled volume, largest first. */
  volume_by_site: NamedAmount[];
  volume_by_field: NamedAmount[];
  waste_shares: NamedAmount[];
  volume_today: number;
  /** The daily average over the 30 days before today. */
  volume_daily_average: number;
  waybills_today: number;
  settled_today: number;
  waybills_month: number;
  hauled_month: number;
  trucks_total: number;
  trucks_working: number;
}

export interface TruckInTransit {
  Id: number;
  vehicle_no: string;
  driver_name: string;
  project_name: string;
  disposal_field_name: string;
  /** GCJ-02, as the phone sent it; absent when the back office has none. */
  longitude?: number;
  latitude?: number;
  /** When that position was taken, and how many minutes ago. */
  located_at?: string;
  age_minutes?: number;
  /** The kinds of the waybill's alarms nobody has dealt with yet. */
  alarms?: string[];
}

export interface StandingWaybill {
  Id: number;
  order_status: number;
  vehicle_no: string;
  driver_name: string;
  project_name: string;
  disposal_field_name: string;
  /** Since when it stands in its state. */
  since: string;
  minutes: number;
}

export interface Standing {
  threshold_minutes: number;
  rows: StandingWaybill[];
}

export interface StatementQuery {
  /** "2026" */
  query: { year: string };
  token: string;
}

/** A settlement (income, type 0) or a payment (expense, type 1) of one waybill, in fen. */
export interface StatementEntry {
  title: string;
  fen: number;
  type: 0 | 1;
}

export interface StatementDay {
  /** Two digits, "07". */
  day: string;
  dayData: StatementEntry[];
}

export interface StatementMonth {
  /** Without a leading zero, "3". */
  month: string;
  totalRecFen: number;
  totalExpendFen: number;
  /** Newest first. */
  items: StatementDay[];
}
