import { call } from '../request';
import type {
  ApiResult,
  AttendanceMonth,
  AttendanceQuery,
  AttendanceSummary,
  AttendanceSummaryQuery,
} from '@domain/wire';

/** The back office's read-only reports over the organisation's own records. */
export const reports = {
  getAttendanceList: (body: AttendanceQuery) =>
    call<ApiResult<AttendanceMonth>>('/PemoReport/GetAttendanceList', body),
  getAttendanceSummary: (body: AttendanceSummaryQuery) =>
    call<ApiResult<AttendanceSummary>>('/PemoReport/GetAttendanceSummary', body),
};
