import { WORST_USEFUL_ACCURACY_M } from '@domain/alarms';
import type { PositionFix } from '@domain/wire';
import type { NewPosition } from '../repositories/track.js';
import { Refusal } from './envelope.js';

/** A fix's time is the phone's; one from before this is not a fix of this system. */
const OLDEST_MS = Date.parse('2020-01-01T00:00:00Z');
/**
 * Nor one far ahead of the back office's clock: such a fix would hold the truck's last
 * position until the clock caught up with it. A phone's clock a few minutes fast is let be.
 */
export const FIX_AHEAD_MS = 15 * 60_000;

/**
 * The fixes of a batch with their times read, each checked to be of now. Accuracy is kept as
 * sent (the judgement leaves out the unsure ones), a speed in metres per second.
 */
export function plausibleFixes(fixes: PositionFix[], now = Date.now()): NewPosition[] {
  return fixes.map((fix, i) => {
    const t = Date.parse(fix.time);
    if (!Number.isFinite(t) || t < OLDEST_MS || t > now + FIX_AHEAD_MS) {
      throw new Refusal(`参数错误：positions[${i}].time 不是可信的定位时间`, 400);
    }
    return {
      t,
      longitude: fix.longitude,
      latitude: fix.latitude,
      accuracy:
        fix.accuracy === undefined || fix.accuracy === null
          ? null
          : Math.min(fix.accuracy, 100 * WORST_USEFUL_ACCURACY_M),
      speed: fix.speed ?? null,
      source: fix.source,
    };
  });
}
