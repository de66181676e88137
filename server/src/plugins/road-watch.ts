import type { FastifyPluginAsync } from 'fastify';
import { AlarmKind } from '@domain/alarms';
import { watchWaybill } from '../services/road-watch.js';
import { timeText } from '../util/time.js';
import { shared } from './shared.js';

const SWEEP_EVERY_MS = 60_000;

/**
 * A trip is judged again whenever its phone sends fixes; one whose phone went silent would
 * never be. Once a minute the trips on the road longer than the limit without their
 * "超时运输" are judged at the back office's own time. Several processes may sweep at once:
 * an alarm is kept and announced once, by its waybill, kind and start.
 */
export const roadWatchSweep: FastifyPluginAsync = shared(async (app) => {
  const { repos, config } = app;
  const sweep = async (now = Date.now()) => {
    const leftBefore = timeText(new Date(now - config.alarmLimits.transitMaxMinutes * 60_000));
    for (const id of await repos.alarms.overdue(leftBefore, AlarmKind.overtime)) {
      const bill = await repos.waybills.byId(id);
      if (bill) await repos.transaction((tx) => watchWaybill(tx, bill, config.alarmLimits, now));
    }
    await app.notices.flush();
  };
  const timer = setInterval(
    () => void sweep().catch((error: unknown) => app.log.error({ err: error }, 'road sweep failed')),
    SWEEP_EVERY_MS,
  );
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
  app.decorate('sweepRoads', sweep);
});
