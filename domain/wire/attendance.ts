/** A position recorded with a punch. */
export interface PunchPosition {
  longitude: number;
  latitude: number;
  /**
   * Whether the phone had a fix of its own for this punch. A clock-out that carries the very
   * position of its clock-in was sent with the last known position, not a new fix.
   */
  fresh: boolean;
}

/** One shift as the attendance reports list it. */
export interface AttendanceShift {
  Id: number;
  user_id: number;
  user_name: string;
  /** 1 driver, 2 site checker, 3 disposal-field confirmer, '' others. */
  type: number | '';
  /** The day the shift began, "yyyy-mm-dd" in the company's zone; it counts there. */
  day: string;
  attendance_time: string;
  /** Empty while the shift is open and for one that was never clocked out. */
  attendance_off_time: string;
  project_sys_id?: number;
  project_name?: string;
  disposal_field_sys_id?: number;
  disposal_field_name?: string;
  vehicle_id?: number;
  vehicle_no?: string;
  on_position: PunchPosition | null;
  off_position: PunchPosition | null;
  /** Hours from clock-in to clock-out, two decimals; null for a shift without a clock-out. */
  hours: number | null;
  /** No clock-out: still on shift, or left open and ended by the next clock-in. */
  open: boolean;
  /** Still on shift now. */
  on_shift: boolean;
}

/** `month` is "yyyy-mm"; `user_id` absent reads one's own. */
export interface AttendanceQuery {
  query: { user_id?: string; month: string };
  token: string;
}

export interface AttendanceMonth {
  user_id: number;
  user_name: string;
  month: string;
  shifts: AttendanceShift[];
  days_worked: number;
  hours: number;
  open_shifts: number;
}

export interface AttendanceSummaryQuery {
  query: { month: string; detail?: boolean };
  token: string;
}

/** One person's month. */
export interface AttendancePerson {
  user_id: number;
  user_name: string;
  role_names: string;
  days_worked: number;
  hours: number;
  shifts: number;
  open_shifts: number;
}

export interface AttendanceSummary {
  month: string;
  /** Everyone on shift now, longest first. */
  on_shift: AttendanceShift[];
  people: AttendancePerson[];
  /** Every shift of the month, only when `detail` was asked for. */
  shifts?: AttendanceShift[];
}
