import type { Id } from './api';

/** The shift binding of project site, disposal field and vehicle. */
export interface BindData {
  project_sys_id?: Id;
  project_name?: string;
  disposal_field_sys_id?: Id;
  disposal_field_name?: string;
  vehicle_id?: Id;
  vehicle_no?: string;
  enterprise_sys_Id?: Id;
}

/** Role type of a punch: 1 driver, 2 site checker, 3 disposal-field confirmer, '' others. */
export type PunchType = 1 | 2 | 3 | '';

/** The location record sent with punches and waybills. */
export interface Locate {
  locate_name: string;
  locate_points1: string;
  locate_points2: string;
  locate_points3: string;
  /** A number at clock-in and for waybills, the text "0" at clock-out. */
  locate_type: number | string;
  csys_type: string;
  rematk: string;
  status: number;
  id: number;
  token: string;
}

export interface ClockInAttendance {
  project_sys_id: string;
  project_name: string;
  disposal_field_sys_id: string;
  disposal_field_name: string;
  enterprise_sys_Id: string;
  full_name: string;
  user_id: string;
  user_name: string;
  vehicle_id: string;
  vehicle_no: string;
  attendance_time: string;
  attendance_off_time: string;
  rematk: string;
  type: PunchType;
  locate_id: number;
  off_Locate_id: number;
  status: 1;
  id: number;
  token: string;
}

export interface ClockOutAttendance {
  status: 2;
  id: string;
}

export interface PunchBody {
  attendance: ClockInAttendance | ClockOutAttendance;
  locate: Locate;
  token: string;
}

export interface PunchInfoQuery {
  attendance: { id: string };
  token: string;
}

/** The punch record the server keeps; it carries the binding of the shift. */
export interface PunchRecord extends BindData {
  Id: number;
  user_id?: Id;
  user_name?: string;
  type?: PunchType | number;
  status?: number;
  attendance_time?: string;
  attendance_off_time?: string;
  full_name?: string;
}

export interface ScheduleQuery {
  schedulingList: { user_id: number; type?: 1 | 2 | 3 };
  token: string;
}

/** A schedule row binds a user to a site, field and vehicle. */
export interface ScheduleRecord extends BindData {
  Id?: number;
  user_id?: Id;
  type?: number;
}
