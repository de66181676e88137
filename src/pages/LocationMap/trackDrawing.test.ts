/*
 * Checks the pure function drawTrack on one fixed track, without a page or a map. The track has
 * four points, one gap and two alarms, which is enough to show where the line is cut, in which
 * order lines and labels come out, and how the alarm id narrows the alarms and moves the centre.
 */
import { describe, expect, it } from 'vitest';
import type { AlarmRecord, Track } from '@domain/wire';
import { drawTrack } from './trackDrawing';

/**
 * The minute is padded because drawTrack finds a gap's end by comparing time strings exactly:
 * point(6, 0).time must equal the time of the track's third point.
 */
const point = (minute: number, longitude: number) => ({
  time: `2027-01-04 08:${String(minute).padStart(2, '0')}:00`,
  longitude,
  latitude: 25.79,
  speed: 8,
});
const alarm = (Id: number, kind: string, fixes: ReturnType<typeof point>[]) =>
  ({ Id, kind, fixes }) as Partial<AlarmRecord> as AlarmRecord;

/** Two stretches with a five-minute tunnel between them, and two alarms. */
const TRACK: Track = {
  ebill_id: 12,
  points: [point(0, 113.0), point(1, 113.01), point(6, 113.05), point(7, 113.06)],
  gaps: [
    {
      from: point(1, 0).time,
      to: point(6, 0).time,
      minutes: 5,
      start: [113.01, 25.79],
      end: [113.05, 25.79],
    },
  ],
  alarms: [
    alarm(3, '异常停留', [point(6, 113.05), point(7, 113.06)]),
    alarm(4, '场外送达', [point(7, 113.06)]),
  ],
};

describe('the watched track on the map', () => {
  it('breaks the line at a silence and labels it with its minutes instead of joining it straight', () => {
    const { polylines, markers } = drawTrack(TRACK, 3);
    // Stretches come first, then gaps, then alarms, so the line of alarm 3 is the fourth and isn't
    // taken here.
    const [first, second, gap] = polylines;
    expect(first!.points.map((p) => p.longitude)).toEqual([113.0, 113.01]);
    expect(second!.points.map((p) => p.longitude)).toEqual([113.05, 113.06]);
    expect(gap).toMatchObject({ dottedLine: true, points: [{ longitude: 113.01 }, { longitude: 113.05 }] });
    expect(markers.map((m) => m.callout?.content)).toEqual(['信号中断 5 分钟', '异常停留']);
  });

  it('marks the alarm asked for and centres on its first fix; without one, every alarm', () => {
    const asked = drawTrack(TRACK, 4);
    // Alarm 4 has a single fix, at minute 7, so the centre is longitude 113.06 and not the track's
    // start at 113.0.
    expect(asked.center).toEqual({ latitude: 25.79, longitude: 113.06 });
    expect(asked.markers.map((m) => m.callout?.content)).toEqual(['信号中断 5 分钟', '场外送达']);
    // One gap label and two alarm labels make three.
    expect(drawTrack(TRACK).markers).toHaveLength(3);
  });
});
