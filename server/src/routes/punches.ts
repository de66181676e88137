/*
 * Takes a worker's punches and reads them back: one route ends or starts a shift, one answers a
 * single punch record, and one answers the shift still open. The handlers only pull the body
 * apart; the rules of a shift sit in the punches service, which is given the repositories and the
 * signed-in account. The id answered by a clock in is the one the phone must send again to clock
 * out.
 */
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { OpenPunchQuery, PunchBody, PunchInfoQuery, PunchRecord, Reply } from '@domain/wire';
import { ok } from '../http/envelope.js';
import { locateInput, punchPlace } from '../http/locate.js';
import { present } from '../http/present.js';
import { wire } from '../http/validation.js';
import { signedIn } from '../plugins/auth.js';
import { eventTimeOf } from '../http/event-time.js';
import { clockIn, clockOut, openPunch, punchInfo } from '../services/punches.js';

const tags = ['打卡'];

export const punchRoutes: FastifyPluginAsync = async (root) => {
  const app = wire(root);
  // One path for both punches: `status` 2 with the punch's `id` ends the shift.
  app.post(
    '/PemoEbillBusiness/PunchSaveFormJson',
    {
      config: { operation: true },
      schema: {
        tags,
        summary: 'Clocks in (`status` 1) or out (`status` 2); answers the punch id',
        body: PunchBody,
        response: { 200: Reply(Type.Integer()) },
      },
    },
    async (request) => {
      const account = signedIn(request);
      // A body without `attendance` is read as an empty one, so it carries on with undefined
      // fields rather than failing on the property access.
      const attendance = request.body.attendance ?? {};
      const locate = punchPlace(locateInput(request.body.locate));
      // Only the number 2 ends a shift; any other status the schema lets through, or none, goes on
      // to the clock in below.
      if (attendance.status === 2) {
        const id = present(attendance.id, '缺少打卡记录编号');
        // clockOut answers the message text itself, which becomes the second argument of ok; the
        // clock in has a fixed one.
        return ok(id, await clockOut(app.repos, account, id, locate, eventTimeOf(request)));
      }
      const id = await clockIn(app.repos, account, {
        userId: attendance.user_id,
        siteId: attendance.project_sys_id,
        fieldId: attendance.disposal_field_sys_id,
        vehicleId: attendance.vehicle_id,
        locate,
        eventTime: eventTimeOf(request),
      });
      return ok(id, '打卡成功');
    },
  );

  app.post(
    '/PemoEbillBusiness/GetPunchInfo',
    {
      schema: {
        tags,
        summary: 'One of the caller’s punch records',
        body: PunchInfoQuery,
        response: { 200: Reply(PunchRecord) },
      },
    },
    async (request) => {
      const id = present(request.body.attendance?.id, '缺少打卡记录编号');
      return ok(await punchInfo(app.repos, signedIn(request), id));
    },
  );
};

/** A phone that does not know its user's shift (new, or cleared) asks for it here. */
export const openShiftRoute: FastifyPluginAsync = async (root) => {
  const app = wire(root);
  // Off shift the answer is a successful reply with null as its data, which is why the response
  // schema is a union with Null.
  app.post(
    '/PemoEbillBusiness/GetOpenPunch',
    {
      schema: {
        tags,
        summary: 'The caller’s open shift, or null off shift; a new phone restores its shift from it',
        body: OpenPunchQuery,
        response: { 200: Reply(Type.Union([PunchRecord, Type.Null()])) },
      },
    },
    async (request) => ok(await openPunch(app.repos, signedIn(request))),
  );
};
