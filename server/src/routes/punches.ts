/*
 * Starts and ends shifts and reads a single punch back. The handlers only take the request body
 * apart and name the caller through signedIn; the punch services do the work, and their results
 * are wrapped by ok.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../http/envelope.js';
import { optionalLocate, punchPlace } from '../http/locate.js';
import { optionalId, optionalInt, record, requiredId } from '../http/read.js';
import { signedIn } from '../plugins/auth.js';
import { clockIn, clockOut, punchInfo } from '../services/punches.js';

export const punchRoutes: FastifyPluginAsync = async (app) => {
  // One path for both punches: `status` 2 with the punch's `id` ends the shift.
  app.post('/PemoEbillBusiness/PunchSaveFormJson', { config: { operation: true } }, async (request) => {
    const account = signedIn(request);
    const body = record(request.body, 'body');
    const attendance = record(body.attendance, 'attendance');
    const locate = punchPlace(optionalLocate(body.locate));
    // Only 2 ends a shift. A status of 1, or none, falls through to the clock-in below, which does
    // not read attendance.id.
    if (optionalInt(attendance.status, 'attendance.status', 1, 2) === 2) {
      const id = requiredId(attendance.id, 'attendance.id', '缺少打卡记录编号');
      // The text returned by clockOut becomes the second argument of ok, where a clock-in passes a
      // fixed message.
      return ok(id, await clockOut(app.repos, account, id, locate));
    }
    // The id returned here is what the client must send back as attendance.id to end this shift or
    // to read it.
    const id = await clockIn(app.repos, account, {
      userId: optionalId(attendance.user_id, 'attendance.user_id'),
      siteId: optionalId(attendance.project_sys_id, 'attendance.project_sys_id'),
      fieldId: optionalId(attendance.disposal_field_sys_id, 'attendance.disposal_field_sys_id'),
      vehicleId: optionalId(attendance.vehicle_id, 'attendance.vehicle_id'),
      locate,
    });
    return ok(id, '打卡成功');
  });

  app.post('/PemoEbillBusiness/GetPunchInfo', async (request) => {
    const attendance = record(record(request.body, 'body').attendance, 'attendance');
    const id = requiredId(attendance.id, 'attendance.id', '缺少打卡记录编号');
    return ok(await punchInfo(app.repos, signedIn(request), id));
  });
};
