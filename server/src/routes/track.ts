/*
 * Receives the positions phones record on the road and serves the tracks and alarms that come of
 * them. A batch is filtered to plausible fixes and given to the positions service together with
 * the configured alarm limits; new alarms are announced after it. Alarms can be listed page by
 * page or followed by a cursor, and their state changed with a note. The routes are split over two
 * functions that register on the same typed app.
 */
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import {
  AlarmListBody,
  AlarmRecord,
  AlarmStateBody,
  PostPositionsBody,
  PostPositionsReply,
  Reply,
  Track,
  TrackQuery,
} from '@domain/wire';
import { ok, okChanges, okList, sinceCursor } from '../http/envelope.js';
import { present } from '../http/present.js';
import { plausibleFixes } from '../http/track-input.js';
import { wire, type WireApp } from '../http/validation.js';
import { signedIn } from '../plugins/auth.js';
import { alarmsChanged, listAlarms, saveAlarmState, trackOf } from '../services/alarms.js';
import { postPositions } from '../services/positions.js';

const tags = ['轨迹与报警'];

function positionRoutes(app: WireApp) {
  app.post(
    '/PemoTrack/PostPositions',
    {
      config: { operation: true },
      schema: {
        tags,
        summary: "A batch of the driver's fixes, each with its own time; the waybill's road is judged again",
        body: PostPositionsBody,
        response: { 200: Reply(PostPositionsReply) },
      },
    },
    async (request) => {
      // The filter runs before anything is stored, so the service judges only the fixes that
      // passed it.
      const fixes = plausibleFixes(request.body.positions);
      const input = { fixes, ebillId: request.body.ebill_id };
      // The service answers two things: `reply` goes back to the phone, while `announced` stays on
      // the server and only decides whether the notices are flushed.
      const { reply, announced } = await postPositions(
        app.repos,
        signedIn(request),
        input,
        app.config.alarmLimits,
      );
      // Most batches raise nothing: a pass over the pending notices for each would be a read
      // per batch for nothing.
      if (announced > 0) void app.notices.flush();
      return ok(reply);
    },
  );

  app.post(
    '/PemoTrack/GetTrack',
    {
      schema: {
        tags,
        summary: "A waybill's fixes, its silences of more than two minutes in transit and its alarms",
        body: TrackQuery,
        response: { 200: Reply(Track) },
      },
    },
    async (request) =>
      ok(await trackOf(app.repos, signedIn(request), present(request.body.ebill_id, '缺少运单号'))),
  );
}

function alarmRoutes(app: WireApp) {
  app.post(
    '/PemoAlarm/GetAlarmList',
    {
      schema: {
        tags,
        summary:
          "The organisation's alarms, newest first, by state and kind; for the managers; with `updated_after`, those changed since, oldest change first",
        body: AlarmListBody,
        response: { 200: Reply(Type.Array(AlarmRecord)) },
      },
    },
    async (request) => {
      const { query = {}, pagination, updated_after } = request.body;
      // An empty state or kind means no filter and becomes undefined; left as '' it would be a
      // value to compare with. The same filter object serves both ways of reading the list below.
      const filter = {
        state: query.state || undefined,
        kind: query.kind || undefined,
        ebillId: query.ebill_id,
      };
      // With a usable cursor the answer is the changes since then and the handler ends here:
      // pageIndex plays no part, and pageSize, or 10 without one, bounds the batch.
      const since = sinceCursor(updated_after, pagination?.pageSize, 10);
      if (since) return okChanges(await alarmsChanged(app.repos, signedIn(request), filter, since));
      // Without paging in the request the first page of 10 is answered. The total goes with the
      // rows so that the client can work out how many pages there are: 23 alarms make three.
      const { rows, total } = await listAlarms(app.repos, signedIn(request), {
        ...filter,
        pageIndex: pagination?.pageIndex ?? 1,
        pageSize: pagination?.pageSize ?? 10,
      });
      return okList(rows, total);
    },
  );

  app.post(
    '/PemoAlarm/SaveAlarmState',
    {
      schema: {
        tags,
        summary: 'Marks an alarm 待处理, 已说明 or 已关闭, with who and why',
        body: AlarmStateBody,
        response: { 200: Reply(AlarmRecord) },
      },
    },
    async (request) => {
      // The default covers only a note that is left out; the service then gets an empty text and
      // not undefined.
      const { id, state, note = '' } = request.body;
      const change = { id: present(id, '缺少报警编号'), state, note };
      return ok(await saveAlarmState(app.repos, signedIn(request), change));
    },
  );
}

/** The road as the phones send it and the alarms judged from it. */
export const trackRoutes: FastifyPluginAsync = async (root) => {
  // Both groups need the typed app from wire, not the bare root, since their handlers rely on
  // bodies typed by the schemas.
  const app = wire(root);
  positionRoutes(app);
  alarmRoutes(app);
};
