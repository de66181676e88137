/*
 * Serves the reports as POST routes that share one shape: the query is checked by its schema, a
 * service computes the figures from the repositories and the signed-in account, and ok wraps the
 * result. The account goes into each service call, so what a report covers is settled there and
 * not by the handler. Reports that need a month or a year declare their own query schema; the
 * others share ReportQuery through a small helper.
 */
import type { FastifyPluginAsync } from 'fastify';
import { Type, type TSchema } from 'typebox';
import {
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
import { described } from '../http/described.js';
import { ok } from '../http/envelope.js';
import { wire } from '../http/validation.js';
import { signedIn } from '../plugins/auth.js';
import { attendanceOf, attendanceSummary } from '../services/attendance.js';
import { chartFigures, dispatchedToday, fleetOf, overview } from '../services/dashboard.js';
import { standingWaybills, trucksInTransit } from '../services/dashboard-road.js';
import { statement } from '../services/statement.js';

const TAG = '报表';
/**
 * The type parameter keeps the exact schema passed in instead of widening it to TSchema, so
 * described still sees the precise shape of the data. It fits only reports whose body is the plain
 * ReportQuery.
 */
const report = <T extends TSchema>(summary: string, data: T) => described(TAG, summary, ReportQuery, data);

/** Read-only reports over the organisation's own records. */
export const reportRoutes: FastifyPluginAsync = async (root) => {
  const app = wire(root);
  const month = described(TAG, "A person's shifts of a month", AttendanceQuery, AttendanceMonth);
  // Inside the handler `month` is the month asked for; it shadows the route options of the same
  // name that are passed on this line.
  app.post('/PemoReport/GetAttendanceList', month, async (request) => {
    const { user_id, month } = request.body.query;
    return ok(await attendanceOf(app.repos, signedIn(request), month, user_id));
  });

  const summary = described(TAG, "Everyone's month", AttendanceSummaryQuery, AttendanceSummary);
  app.post('/PemoReport/GetAttendanceSummary', summary, async (request) => {
    const { month, detail } = request.body.query;
    // The flag is accepted as a boolean or as the text 'true'. Everything else, such as 'false', 1
    // or a missing value, leaves the detail out; a plain truthiness test would take 'false' for a
    // yes.
    const withDetail = detail === true || detail === 'true';
    return ok(await attendanceSummary(app.repos, signedIn(request), month, withDetail));
  });

  // Read once when the routes are registered and handed to both the overview and the standing
  // waybills, so the two reports count waiting by the same threshold.
  const { waitingMinutes } = app.config;
  app.post('/PemoReport/GetOverview', report('The company at a glance', Overview), async (request) =>
    ok(await overview(app.repos, signedIn(request), waitingMinutes)),
  );
  const dispatched = report("Today's shifts of the drivers", Type.Array(DispatchRecord));
  app.post('/PemoReport/GetDispatchedToday', dispatched, async (request) =>
    ok(await dispatchedToday(app.repos, signedIn(request))),
  );
  const fleet = report("The company's drivers and trucks, as the dispatch list filters by them", Fleet);
  app.post('/PemoReport/GetFleet', fleet, async (request) => ok(await fleetOf(app.repos, signedIn(request))));
  app.post('/PemoReport/GetChartFigures', report('The statistics page', ChartFigures), async (request) =>
    ok(await chartFigures(app.repos, signedIn(request))),
  );
  const transit = report('Trucks on the road with their last position', Type.Array(TruckInTransit));
  app.post('/PemoReport/GetTrucksInTransit', transit, async (request) =>
    ok(await trucksInTransit(app.repos, signedIn(request))),
  );
  const standing = report('Waybills waiting past the threshold', Standing);
  app.post('/PemoReport/GetStandingWaybills', standing, async (request) =>
    ok(await standingWaybills(app.repos, signedIn(request), waitingMinutes)),
  );
  // Answers an array of StatementMonth entries; the year comes from the query and goes to the
  // service as the schema decoded it.
  const year = described(
    TAG,
    'Settlements and payments of a year',
    StatementQuery,
    Type.Array(StatementMonth),
  );
  app.post('/PemoReport/GetStatement', year, async (request) =>
    ok(await statement(app.repos, signedIn(request), request.body.query.year)),
  );
};
