import { TRACK_GAP_MS, WORST_USEFUL_ACCURACY_M } from '@domain/alarms';
import type { LngLat, Ruler } from '@domain/fences';

/** The fixes of a road as the judgement and the map read them. */

/** A fix as judged: its time in epoch milliseconds, speed in metres per second. */
export interface Fix {
  t: number;
  lng: number;
  lat: number;
  accuracy: number | null;
  speed: number | null;
}

/**
 * A speed derived from positions is taken over at least this much time: two fixes of a
 * standing truck 30 m off either way then make less than the 5 km/h of a stop.
 */
const DERIVED_SPEED_SPAN_MS = 60_000;
/** Nor over more than this: the truck may have done anything in a longer silence. */
const DERIVED_SPEED_MAX_SPAN_MS = 5 * 60_000;
/** The fixes kept as an alarm's evidence: enough to draw it, few enough to send. */
const EVIDENCE_MAX = 60;

/** The fixes that count, in time order, one per instant. */
export function usableFixes(fixes: readonly Fix[]): Fix[] {
  const kept = fixes
    .filter((fix) => fix.accuracy === null || fix.accuracy <= WORST_USEFUL_ACCURACY_M)
    .filter((fix) => Number.isFinite(fix.t) && Number.isFinite(fix.lng) && Number.isFinite(fix.lat))
    .sort((a, b) => a.t - b.t);
  return kept.filter((fix, i) => i === 0 || fix.t !== kept[i - 1]!.t);
}

export const at = (fix: Fix): LngLat => [fix.lng, fix.lat];

/**
 * Each fix's speed: the phone's own (from the satellites' Doppler, steady even when the
 * position wanders), else the way made since a fix at least half a minute before.
 */
export function speeds(ruler: Ruler, fixes: Fix[]): (number | null)[] {
  let back = 0;
  return fixes.map((fix, i) => {
    if (fix.speed !== null && Number.isFinite(fix.speed) && fix.speed >= 0) return fix.speed;
    while (back + 1 < i && fix.t - fixes[back + 1]!.t >= DERIVED_SPEED_SPAN_MS) back += 1;
    const from = fixes[back]!;
    const span = fix.t - from.t;
    if (back >= i || span < DERIVED_SPEED_SPAN_MS || span > DERIVED_SPEED_MAX_SPAN_MS) return null;
    return ruler.distance(at(from), at(fix)) / (span / 1000);
  });
}

/** At most `EVIDENCE_MAX` of the fixes, evenly spread, the first and the last always among them. */
export function evidence(fixes: Fix[]): Fix[] {
  if (fixes.length <= EVIDENCE_MAX) return fixes;
  const step = (fixes.length - 1) / (EVIDENCE_MAX - 1);
  return Array.from({ length: EVIDENCE_MAX }, (_, i) => fixes[Math.round(i * step)]!);
}

/**
 * How far before a quiet fix a judgement from it needs the fixes. A fix after it derives its
 * speed from the newest fix at least `shortestMs` older, and none from one more than `longestMs`
 * older: so the fixes from the newest usable one between those two spans before the quiet fix
 * are enough, or, with none there, those from `shortestMs` before it.
 */
export const SINCE_LOOKBACK = { shortestMs: DERIVED_SPEED_SPAN_MS, longestMs: DERIVED_SPEED_MAX_SPAN_MS };

/** Where the fixes a judgement from the quiet fix at `since` needs begin, among these fixes. */
export function lookbackFrom(since: number, raw: readonly Fix[]): number {
  const { shortestMs, longestMs } = SINCE_LOOKBACK;
  const anchors = usableFixes(raw).filter((fix) => fix.t <= since - shortestMs && fix.t >= since - longestMs);
  return anchors.at(-1)?.t ?? since - shortestMs;
}

export interface Gap {
  from: Fix;
  to: Fix;
}

/** The silences of more than two minutes between usable fixes in transit. */
export function trackGaps(transit: { from: number; to?: number }, raw: readonly Fix[]): Gap[] {
  const { from, to } = transit;
  const fixes = usableFixes(raw).filter((fix) => fix.t >= from && (to === undefined || fix.t <= to));
  const gaps: Gap[] = [];
  for (let i = 1; i < fixes.length; i += 1) {
    if (fixes[i]!.t - fixes[i - 1]!.t > TRACK_GAP_MS) gaps.push({ from: fixes[i - 1]!, to: fixes[i]! });
  }
  return gaps;
}
