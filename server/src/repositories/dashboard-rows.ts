/** The rows the management screens' queries hand out. */

export interface Loads {
  loads: number;
  volume: number;
  weight: number;
}

export interface NamedAmount {
  name: string;
  loads: number;
  volume: number;
}

export interface DayLoads {
  day: string;
  loads: number;
  volume: number;
}

export interface TransitRow {
  id: number;
  vehicle_id: number;
  vehicle_no: string;
  driver_name: string;
  project_name: string;
  disposal_field_name: string;
  updated_at: string;
  /**
   * Null when the left join finds no `locates` row, so a truck without a known position is still
   * listed.
   */
  points: string | null;
  located_at: string | null;
}

export interface StandingRow {
  id: number;
  order_status: number;
  vehicle_no: string;
  driver_name: string;
  project_name: string;
  disposal_field_name: string;
  updated_at: string;
}

/**
 * One period and state from the counts with dimension 'moved'; a range of days yields day periods
 * and a range of months yields month periods, because the query keeps one length of period.
 */
export interface MoneyPeriod {
  period: string;
  status: number;
  loads: number;
  fen: number;
}

export interface DispatchRow {
  id: number;
  account_id: number;
  user_name: string;
  mobile: string;
  /**
   * Null when the clock-in names no truck; the driver's row is listed all the same.
   */
  vehicle_id: number | null;
  vehicle_no: string | null;
  project_name: string | null;
  attendance_time: string;
}

/** A range of periods of `report_counts`: days "yyyy-mm-dd" or months "yyyy-mm", `to` excluded. */
export interface PeriodRange {
  from: string;
  to: string;
}
