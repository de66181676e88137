/*
 * Each method hands its query unchanged to `call` with a fixed path, and the type argument names
 * the shape of the answer. Types are erased at run time, so nothing here checks an answer against
 * that shape. Unlike the waybill and punch writes in order.ts, these requests do not go through
 * `sendOrQueue`.
 */
import { call } from '../request';
import type {
  ApiResult,
  AttendanceMonth,
  AttendanceQuery,
  AttendanceSummary,
  AttendanceSummaryQuery,
  ChartFigures,
  DispatchRecord,
  Fleet,
  Overview,
  ReportQuery,
  Standing,
  StatementMonth,
  StatementQuery,
  TruckInTransit,
} from '@domain/wire';

/** The back office's read-only reports over the organisation's own records. */
export const reports = {
  getAttendanceList: (body: AttendanceQuery) =>
    call<ApiResult<AttendanceMonth>>('/PemoReport/GetAttendanceList', body),
  getAttendanceSummary: (body: AttendanceSummaryQuery) =>
    call<ApiResult<AttendanceSummary>>('/PemoReport/GetAttendanceSummary', body),
  getOverview: (body: ReportQuery) => call<ApiResult<Overview>>('/PemoReport/GetOverview', body),
  getDispatchedToday: (body: ReportQuery) =>
    call<ApiResult<DispatchRecord[]>>('/PemoReport/GetDispatchedToday', body),
  getFleet: (body: ReportQuery) => call<ApiResult<Fleet>>('/PemoReport/GetFleet', body),
  getChartFigures: (body: ReportQuery) => call<ApiResult<ChartFigures>>('/PemoReport/GetChartFigures', body),
  getTrucksInTransit: (body: ReportQuery) =>
    call<ApiResult<TruckInTransit[]>>('/PemoReport/GetTrucksInTransit', body),
  getStandingWaybills: (body: ReportQuery) =>
    call<ApiResult<Standing>>('/PemoReport/GetStandingWaybills', body),
  // Answers with a list of months, where `getAttendanceList` answers with a single one.
  getStatement: (body: StatementQuery) => call<ApiResult<StatementMonth[]>>('/PemoReport/GetStatement', body),
};
