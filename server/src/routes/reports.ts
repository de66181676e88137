import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../http/envelope.js';
import { optionalId, record } from '../http/read.js';
import { signedIn } from '../plugins/auth.js';
import { attendanceOf, attendanceSummary, readMonth } from '../services/attendance.js';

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
};
