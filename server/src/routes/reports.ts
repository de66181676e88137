import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../http/envelope.js';
import { optionalId, record } from '../http/read.js';
import { signedIn } from '../plugins/auth.js';
import { attendanceOf, attendanceSummary, readMonth } from '../services/attendance.js';
import { chartFigures, dispatchedToday, overview } from '../services/dashboard.js';
import { standingWaybills, trucksInTransit } from '../services/dashboard-road.js';
import { statement } from '../services/statement.js';
import { Refusal } from '../http/envelope.js';

function readYear(value: unknown): string {
  if (typeof value !== 'string' || !/^(19|20)\d{2}$/.test(value))
    throw new Refusal('参数格式错误：year', 400);
  return value;
}

/** Read-only reports over the organisation's own records. */
export const reportRoutes: FastifyPluginAsync = async (app) => {
  app.post('/PemoReport/GetAttendanceList', async (request) => {
    const query = record(record(request.body, 'body').query, 'query');
    const userId = optionalId(query.user_id, 'query.user_id');
    return ok(await attendanceOf(app.repos, signedIn(request), readMonth(query.month), userId));
  });

  app.post('/PemoReport/GetAttendanceSummary', async (request) => {
    const query = record(record(request.body, 'body').query, 'query');
    const detail = query.detail === true || query.detail === 'true';
    return ok(await attendanceSummary(app.repos, signedIn(request), readMonth(query.month), detail));
  });

  app.post('/PemoReport/GetOverview', async (request) =>
    ok(await overview(app.repos, signedIn(request), app.config.waitingMinutes)),
  );
  app.post('/PemoReport/GetDispatchedToday', async (request) =>
    ok(await dispatchedToday(app.repos, signedIn(request))),
  );
  app.post('/PemoReport/GetChartFigures', async (request) =>
    ok(await chartFigures(app.repos, signedIn(request))),
  );
  app.post('/PemoReport/GetTrucksInTransit', async (request) =>
    ok(await trucksInTransit(app.repos, signedIn(request))),
  );
  app.post('/PemoReport/GetStandingWaybills', async (request) =>
    ok(await standingWaybills(app.repos, signedIn(request), app.config.waitingMinutes)),
  );
  app.post('/PemoReport/GetStatement', async (request) => {
    const query = record(record(request.body, 'body').query, 'query');
    return ok(await statement(app.repos, signedIn(request), readYear(query.year)));
  });
};
