import { AlarmKind, type AlarmKindText } from '@domain/alarms';
import {
  distanceToLine,
  insideFence,
  rulerAt,
  type FencedPlace,
  type LngLat,
  type Ruler,
} from '@domain/fences';
import { at, evidence, speeds, usableFixes, type Fix } from './fixes.js';

export type { Fix } from './fixes.js';

/**
 * The alarms of one waybill, judged from its fixes by their own times and nothing else: the
 * same fixes give the same alarms whether they came live or in one batch hours later. Every
 * function here is pure, so the rules are tried on synthetic trips without a server.
 */

export interface Trip {
  /** The move to 30 and, once made, the move to 40. */
  transit: { from: number; to?: number };
  /** Every site and field of the organisation: a stop inside any of them is no stop. */
  fences: FencedPlace[];
  /** The waybill's own field. */
  field: FencedPlace;
  corridor?: { points: LngLat[]; tolerance_m: number };
  /** Where "确认送达" was made, when the phone sent a position with it. */
  deliveredAt?: LngLat;
}

export interface Limits {
  speedLimitKmh: number;
  transitMaxMinutes: number;
}

export interface JudgedAlarm {
  kind: AlarmKindText;
  start: number;
  /** Undefined while it may still go on (the trip is on the road and the last fix shows it). */
  end?: number;
  fixes: Fix[];
}

const STOP_BELOW_MS = 5 / 3.6;
const STOP_LONGER_MS = 10 * 60_000;
const OFF_ROUTE_LONGER_MS = 60_000;
const SPEEDING_LONGER_MS = 30_000;
/** Two fixes of a standing truck are never this far apart, whatever the silence between them. */
const STOP_JUMP_M = 200;
/** The fix taken for a delivery without a position of its own is at most this old. */
const DELIVERY_FIX_MAX_AGE_MS = 5 * 60_000;
/**
 * Runs of consecutive fixes for which `holds` is true, lasting longer than `longer`. A run that
 * reaches the last fix of a trip still on the road may go on, and has no end yet.
 */
function runs(
  fixes: Fix[],
  holds: (fix: Fix, i: number) => boolean,
  longer: number,
  kind: AlarmKindText,
  open: boolean,
  continues: (previous: Fix, fix: Fix) => boolean = () => true,
): JudgedAlarm[] {
  const found: JudgedAlarm[] = [];
  let run: Fix[] = [];
  const close = (last: boolean) => {
    const first = run[0];
    const end = run.at(-1);
    if (first && end && end.t - first.t > longer) {
      found.push({ kind, start: first.t, ...(last && open ? {} : { end: end.t }), fixes: evidence(run) });
    }
    run = [];
  };
  fixes.forEach((fix, i) => {
    const previous = run.at(-1);
    if (previous && !continues(previous, fix)) close(false);
    if (holds(fix, i)) run.push(fix);
    else close(false);
  });
  close(true);
  return found;
}

function overtime(trip: Trip, fixes: Fix[], limits: Limits, now: number | undefined): JudgedAlarm[] {
  const start = trip.transit.from + limits.transitMaxMinutes * 60_000;
  const latest = trip.transit.to ?? Math.max(now ?? -Infinity, fixes.at(-1)?.t ?? -Infinity);
  if (latest <= start) return [];
  const late = fixes.filter((fix) => fix.t >= start);
  return [
    {
      kind: AlarmKind.overtime,
      start,
      ...(trip.transit.to === undefined ? {} : { end: trip.transit.to }),
      fixes: evidence(late),
    },
  ];
}

function farDelivery(ruler: Ruler, trip: Trip, fixes: Fix[]): JudgedAlarm[] {
  const to = trip.transit.to;
  if (to === undefined) return [];
  const lastFix = fixes.filter((fix) => fix.t <= to && to - fix.t <= DELIVERY_FIX_MAX_AGE_MS).at(-1);
  const where = trip.deliveredAt ?? (lastFix && at(lastFix));
  if (!where || insideFence(ruler, trip.field, where)) return [];
  const shown: Fix =
    lastFix && !trip.deliveredAt
      ? lastFix
      : { t: to, lng: where[0], lat: where[1], accuracy: null, speed: null };
  return [{ kind: AlarmKind.farDelivery, start: to, end: to, fixes: [shown] }];
}

/** What a judgement found, and the last fix after which nothing found before it can change. */
export interface Judgement {
  alarms: JudgedAlarm[];
  /**
   * The time of the newest fix at which no run of any rule was going on: a run that began after
   * it is judged the same from the fixes after it (and the few minutes before it that a derived
   * speed looks back over), whatever came earlier.
   */
  quietAt?: number;
}

/**
 * Every alarm of the trip so far. `now` is when it is judged: a trip on the road for too long
 * is late even while its phone is silent.
 */
export function judgeTrip(trip: Trip, raw: readonly Fix[], limits: Limits, now?: number): JudgedAlarm[] {
  return judgeTripSince(trip, raw, limits, now).alarms;
}

/**
 * The trip judged from a quiet fix on (`since`, a `quietAt` of an earlier judgement), given the
 * fixes from `lookbackFrom` on: the runs that began after it come out as a judgement
 * of every fix would give them. What ended before it was kept then. The overtime alarm's
 * evidence is drawn from the fixes given; a judgement of every fix draws it whole.
 */
export function judgeTripSince(
  trip: Trip,
  raw: readonly Fix[],
  limits: Limits,
  now?: number,
  since = -Infinity,
): Judgement {
  const ruler = rulerAt(trip.field.lat);
  const fixes = usableFixes(raw);
  const speed = speeds(ruler, fixes);
  const indexed = new Map(fixes.map((fix, i) => [fix, i]));
  const speedOf = (fix: Fix) => speed[indexed.get(fix)!] ?? null;
  const { from, to } = trip.transit;
  const carried = (fix: Fix) => fix.t >= from && (to === undefined || fix.t <= to);
  const inTransit = fixes.filter(carried);
  const onTheRoad = to === undefined;
  const limit = limits.speedLimitKmh / 3.6;
  const corridor = trip.corridor;

  const stopped = (fix: Fix) => {
    const v = speedOf(fix);
    return (
      v !== null && v < STOP_BELOW_MS && !trip.fences.some((place) => insideFence(ruler, place, at(fix)))
    );
  };
  const astray = (fix: Fix) =>
    corridor !== undefined && distanceToLine(ruler, corridor.points, at(fix)) > corridor.tolerance_m;
  const fast = (fix: Fix) => (speedOf(fix) ?? 0) > limit;

  const stops = runs(
    inTransit,
    stopped,
    STOP_LONGER_MS,
    AlarmKind.longStop,
    onTheRoad,
    (previous, fix) => ruler.distance(at(previous), at(fix)) <= STOP_JUMP_M,
  );
  const offRoute = corridor
    ? runs(inTransit, astray, OFF_ROUTE_LONGER_MS, AlarmKind.offRoute, onTheRoad)
    : [];
  const speeding = runs(fixes, fast, SPEEDING_LONGER_MS, AlarmKind.speeding, onTheRoad);
  const isQuiet = (fix: Fix) => !fast(fix) && !(carried(fix) && (stopped(fix) || astray(fix)));
  let quiet: Fix | undefined;
  for (let i = fixes.length - 1; i >= 0 && !quiet; i -= 1) if (isQuiet(fixes[i]!)) quiet = fixes[i];
  const alarms = [...offRoute, ...stops, ...speeding].filter((alarm) => alarm.start > since);
  return {
    alarms: [...alarms, ...farDelivery(ruler, trip, fixes), ...overtime(trip, inTransit, limits, now)].sort(
      (a, b) => a.start - b.start,
    ),
    ...(quiet ? { quietAt: quiet.t } : {}),
  };
}
