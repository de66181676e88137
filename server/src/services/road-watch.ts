import { recordAlarmEvent } from './webhook-events.js';
import type { AlarmKindText, AlarmNotice } from '@domain/alarms';
import type { LngLat } from '@domain/fences';
import type { AlarmFix } from '@domain/wire';
import { companyTopic, userTopic } from '@domain/topics';
import { EbillStatus } from '@domain/states';
import { judgeTripSince, type Fix, type Limits, type Trip } from '../domain/alarm-judge.js';
import type { Repositories } from '../repositories/index.js';
import type { StoredWaybill } from '../repositories/waybill-records.js';
import { instantOf, timeText } from '../util/time.js';

/** When the waybill left its site and reached its field, by its moves; undefined before it left. */
async function transitOf(repos: Repositories, bill: StoredWaybill) {
  const moves = await repos.waybills.movesOf(bill.id);
  const left = moves.filter((move) => move.to === EbillStatus.inTransit).at(-1);
  const from = instantOf(left?.at);
  if (!left || from === undefined) return undefined;
  const arrived = moves.slice(moves.indexOf(left)).find((move) => move.to === EbillStatus.delivered);
  return { from, to: instantOf(arrived?.at), deliveryLocateId: arrived?.locateId ?? null };
}

/** The last point of the route sent with the delivery: where "确认送达" was made. */
async function deliveryPoint(repos: Repositories, locateId: number | null): Promise<LngLat | undefined> {
  if (!locateId) return undefined;
  const locate = await repos.routes.byId(locateId);
  try {
    const route = JSON.parse(locate?.locate_points1 ?? '') as {
      polylines?: { lng?: unknown; lat?: unknown }[];
    };
    const last = route.polylines?.at(-1);
    const point: LngLat = [Number(last?.lng), Number(last?.lat)];
    return last && point.every((n) => Number.isFinite(n) && n !== 0) ? point : undefined;
  } catch {
    return undefined;
  }
}

const shownFix = (fix: Fix): AlarmFix => ({
  time: timeText(new Date(fix.t)),
  longitude: fix.lng,
  latitude: fix.lat,
  speed: fix.speed,
});

/** The trip as the judgement sees it: its times, the fences, its corridor and where it was delivered. */
async function tripOf(repos: Repositories, bill: StoredWaybill): Promise<Trip | undefined> {
  const transit = await transitOf(repos, bill);
  if (!transit) return undefined;
  const [fences, corridor, deliveredAt] = await Promise.all([
    repos.fences.fencesOf(bill.orgId),
    repos.fences.corridor(bill.orgId, bill.siteId, bill.fieldId),
    deliveryPoint(repos, transit.deliveryLocateId),
  ]);
  const field = fences.find((place) => place.kind === 'field' && place.id === bill.fieldId);
  if (!field) return undefined;
  return {
    transit: { from: transit.from, ...(transit.to === undefined ? {} : { to: transit.to }) },
    fences,
    field,
    ...(corridor ? { corridor } : {}),
    ...(deliveredAt ? { deliveredAt } : {}),
  };
}

/**
 * A quiet fix newer by this much is kept as the new place to judge from: a trip driving on
 * writes its row about once a minute, not with every batch.
 */
const QUIET_STEP_MS = 60_000;

/**
 * The fixes a judgement needs, and where it may start: from the trip's kept quiet fix when the
 * batch is all after it and the trip is still on the road, else from every fix (a batch sent
 * late, a trip judged for the first time, a delivery, the sweep).
 */
async function fixesToJudge(repos: Repositories, bill: StoredWaybill, trip: Trip, earliest?: number) {
  if (trip.transit.to !== undefined || earliest === undefined) {
    return { fixes: await repos.track.ofWaybill(bill.id), since: undefined, kept: undefined };
  }
  const kept = await repos.track.quietOf(bill.id);
  const since = kept !== undefined && earliest > kept ? kept : undefined;
  const fixes = await repos.track.ofWaybill(bill.id, since);
  return { fixes, since, kept };
}

/**
 * Judges a waybill's road with the fixes it has, the newest being those of a batch that began
 * at `earliest`, and keeps what is found. An alarm seen for the first time is announced to the
 * company and to the driver; one seen before is brought up to date (its end, its fixes) and
 * keeps its state.
 */
export async function watchWaybill(
  repos: Repositories,
  bill: StoredWaybill,
  limits: Limits,
  now = Date.now(),
  earliest?: number,
): Promise<number> {
  const trip = await tripOf(repos, bill);
  if (!trip) return 0;
  const { fixes, since, kept } = await fixesToJudge(repos, bill, trip, earliest);
  const { alarms, quietAt } = judgeTripSince(trip, fixes, limits, now, since);
  await keepQuiet(repos, bill, trip, kept, quietAt);
  let added = 0;
  const at = timeText(new Date(now));
  for (const alarm of alarms) {
    const id = await repos.alarms.record(
      {
        orgId: bill.orgId,
        kind: alarm.kind,
        ebillId: bill.id,
        vehicleId: bill.vehicleId,
        driverId: bill.driverId,
        startedAt: alarm.start,
        endedAt: alarm.end ?? null,
        fixes: alarm.fixes.map(shownFix),
      },
      at,
    );
    if (id === undefined) continue;
    added += 1;
    await announceAlarm(repos, bill, { id, kind: alarm.kind, start: alarm.start }, at);
  }
  return added;
}

/** A trip on the road keeps its newest quiet fix; an arrived one needs none. */
async function keepQuiet(
  repos: Repositories,
  bill: StoredWaybill,
  trip: Trip,
  kept: number | undefined,
  quietAt: number | undefined,
): Promise<void> {
  if (trip.transit.to !== undefined) return repos.track.forgetQuietOf(bill.id);
  if (quietAt === undefined || quietAt === kept) return;
  if (kept === undefined || quietAt < kept || quietAt - kept >= QUIET_STEP_MS)
    await repos.track.keepQuiet(bill.orgId, bill.id, quietAt);
}

async function announceAlarm(
  repos: Repositories,
  bill: StoredWaybill,
  alarm: { id: number; kind: AlarmKindText; start: number },
  at: string,
): Promise<void> {
  const notice: AlarmNotice = {
    type: 'alarm',
    Id: alarm.id,
    kind: alarm.kind,
    ebill_id: bill.id,
    vehicle_no: bill.ebill.vehicle_no,
    driver_name: bill.ebill.driver_name,
    started_at: timeText(new Date(alarm.start)),
    time: at,
  };
  await repos.notices.enqueue(companyTopic(bill.orgId), notice);
  await repos.notices.enqueue(userTopic(bill.driverId), notice);
  await recordAlarmEvent(repos, bill, notice);
}
