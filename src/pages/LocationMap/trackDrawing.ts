import type { AlarmFix, AlarmRecord, Track } from '@domain/wire';
import { TRACK_LOOK } from '@domain/route-look';
import type { LatLng, MapMarker, MapPolyline } from '@/platform/map';
import { track as trackApi } from '@/common/api';
import { logFailure } from '@/platform/log';

export interface TrackDrawing {
  center: LatLng | undefined;
  polylines: MapPolyline[];
  markers: MapMarker[];
}

const at = (fix: Pick<AlarmFix, 'latitude' | 'longitude'>): LatLng => ({
  latitude: fix.latitude,
  longitude: fix.longitude,
});
const line = (points: LatLng[], color: string, dotted = false): MapPolyline => ({
  points,
  color,
  width: dotted ? 3 : 5,
  borderColor: TRACK_LOOK.lineBorder,
  borderWidth: dotted ? 0 : 1,
  arrowLine: !dotted,
  dottedLine: dotted,
});
const label = (id: number, where: LatLng, content: string, bgColor: string): MapMarker => ({
  id,
  ...where,
  width: 1,
  height: 1,
  callout: { content, color: TRACK_LOOK.label, bgColor, borderRadius: 4, padding: 4, display: 'ALWAYS' },
});

/** The stretches of the track between its silences. */
function stretches(track: Track): LatLng[][] {
  const breaks = new Set(track.gaps.map((gap) => gap.to));
  const parts: LatLng[][] = [[]];
  for (const point of track.points) {
    if (breaks.has(point.time) && parts.at(-1)!.length > 0) parts.push([]);
    parts.at(-1)!.push(at(point));
  }
  return parts.filter((part) => part.length > 0);
}

/**
 * A waybill's track as the map draws it: its stretches, each silence of more than two minutes
 * as a dotted break labelled "信号中断 N 分钟" instead of a straight line, and the alarm asked
 * for (or every alarm) in red over its fixes.
 */
export function drawTrack(track: Track, alarmId?: number): TrackDrawing {
  const shown: AlarmRecord[] = track.alarms.filter((alarm) => alarmId === undefined || alarm.Id === alarmId);
  const gaps = track.gaps.map((gap, i) => {
    const [fromLng, fromLat] = gap.start;
    const [toLng, toLat] = gap.end;
    const middle = { latitude: (fromLat + toLat) / 2, longitude: (fromLng + toLng) / 2 };
    return {
      line: line(
        [
          { latitude: fromLat, longitude: fromLng },
          { latitude: toLat, longitude: toLng },
        ],
        TRACK_LOOK.gap,
        true,
      ),
      label: label(1000 + i, middle, `信号中断 ${gap.minutes} 分钟`, TRACK_LOOK.gap),
    };
  });
  const alarms = shown.flatMap((alarm, i) => {
    const first = alarm.fixes[0];
    if (!first) return [];
    const where = alarm.fixes.map(at);
    return [
      {
        line: line(where, TRACK_LOOK.alarm),
        label: label(2000 + i, at(first), alarm.kind, TRACK_LOOK.alarm),
      },
    ];
  });
  const focus = shown[0]?.fixes[0] ?? track.points[0];
  return {
    center: focus && at(focus),
    polylines: [
      ...stretches(track).map((part) => line(part, TRACK_LOOK.line)),
      ...gaps.map((gap) => gap.line),
      ...alarms.map((alarm) => alarm.line),
    ],
    markers: [...gaps.map((gap) => gap.label), ...alarms.map((alarm) => alarm.label)],
  };
}

/** The waybill's track as the back office has it; null when it could not be had. */
export async function loadTrack(ebillId: string, token: string): Promise<Track | null> {
  try {
    const reply = await trackApi.getTrack({ ebill_id: ebillId, token });
    return reply.Tag === 1 && reply.Data ? reply.Data : null;
  } catch (error) {
    logFailure('LocationMap/trackDrawing', error);
    return null;
  }
}
