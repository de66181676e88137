import type { FastifyPluginAsync } from 'fastify';
import { ok, okList } from '../http/envelope.js';
import { optionalId, optionalPage, record, requiredId, text } from '../http/read.js';
import { readPositions } from '../http/track-input.js';
import { signedIn } from '../plugins/auth.js';
import { alarmChangeOf, alarmFilterOf, listAlarms, saveAlarmState, trackOf } from '../services/alarms.js';
import { postPositions } from '../services/positions.js';

/** The road as the phones send it and the alarms judged from it. */
export const trackRoutes: FastifyPluginAsync = async (app) => {
  app.post('/PemoTrack/PostPositions', { config: { operation: true } }, async (request) => {
    const body = record(request.body, 'body');
    const fixes = readPositions(body.positions);
    const ebillId = optionalId(body.ebill_id, 'ebill_id');
    const saved = await postPositions(
      app.repos,
      signedIn(request),
      { fixes, ebillId },
      app.config.alarmLimits,
    );
    void app.notices.flush();
    return ok(saved);
  });

  app.post('/PemoTrack/GetTrack', async (request) => {
    const body = record(request.body, 'body');
    return ok(
      await trackOf(app.repos, signedIn(request), requiredId(body.ebill_id, 'ebill_id', '缺少运单号')),
    );
  });

  app.post('/PemoAlarm/GetAlarmList', async (request) => {
    const body = record(request.body, 'body');
    const query = record(body.query, 'query');
    const { rows, total } = await listAlarms(app.repos, signedIn(request), {
      ...alarmFilterOf(query, (member) => `query.${member}`),
      ebillId: optionalId(query.ebill_id, 'query.ebill_id'),
      ...(optionalPage(body.pagination) ?? { pageIndex: 1, pageSize: 10 }),
    });
    return okList(rows, total);
  });

  app.post('/PemoAlarm/SaveAlarmState', async (request) => {
    const body = record(request.body, 'body');
    return ok(await saveAlarmState(app.repos, signedIn(request), alarmChangeOf(body)));
  });
};
