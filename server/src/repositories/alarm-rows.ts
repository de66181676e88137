/*
 * The shapes an alarm takes around its repository: as judged before it is kept, as read back
 * joined with its waybill's names, and the filter that narrows a list.
 */
import type { AlarmFix } from '@domain/wire';

/** An alarm as judged, ready to be kept. */
export interface JudgedAlarmRow {
  orgId: number;
  kind: string;
  ebillId: number;
  vehicleId: number;
  driverId: number;
  startedAt: number;
  endedAt: number | null;
  fixes: AlarmFix[];
}

export interface StoredAlarm {
  id: number;
  orgId: number;
  kind: string;
  ebillId: number;
  vehicleId: number;
  driverId: number;
  vehicleNo: string;
  driverName: string;
  siteId: number;
  projectName: string;
  fieldId: number;
  fieldName: string;
  startedAt: number;
  endedAt: number | null;
  fixes: AlarmFix[];
  state: string;
  stateBy: string;
  stateNote: string;
  stateAt: string;
}

export interface AlarmFilter {
  orgId: number;
  state?: string;
  kind?: string;
  ebillId?: number;
  driverId?: number;
  /**
   * Counted from 1: page 3 of 20 skips 40 rows.
   */
  pageIndex: number;
  pageSize: number;
}
