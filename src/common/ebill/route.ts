import type { Locate, RouteCallout, RouteMarker, RoutePoint, RouteRecord } from '@domain/wire';
import { ebillLocate } from './bodies';
import { CALLOUT_COLOURS_OF_ROUTE as COLOURS } from '@domain/route-look';

/** What the home page has recorded of the current waybill's road. */
export interface RecordedRoute {
  polylines: RoutePoint[];
  /** The place name of each point, in the same order. */
  pointName: string[];
}

type End = 'start' | 'end';

const CALLOUT_LOOK: Record<
  End,
  Pick<RouteCallout, 'fontSize' | 'borderRadius' | 'borderWidth' | 'bgColor'>
> = {
  start: { fontSize: 10, borderRadius: 4, borderWidth: 1, bgColor: COLOURS.start },
  end: { fontSize: 12, borderRadius: 2, borderWidth: 0, bgColor: COLOURS.end },
};

function marker(end: End, point: RoutePoint, name: string): RouteMarker {
  const look = CALLOUT_LOOK[end];
  return {
    id: end === 'start' ? 0 : 1,
    latitude: point.lat,
    longitude: point.lng,
    title: name,
    zIndex: '1',
    iconPath: '/static/location.png',
    width: 40,
    height: 40,
    anchor: { x: 0.5, y: 1 },
    callout: {
      content: name,
      color: COLOURS.label,
      fontSize: look.fontSize,
      borderRadius: look.borderRadius,
      borderWidth: look.borderWidth,
      borderColor: COLOURS.labelBorder,
      bgColor: look.bgColor,
      padding: '5',
      display: 'ALWAYS',
    },
  };
}

/**
 * The route as the map page draws it: the points oldest first, a start marker on the first
 * and an end marker on the last. A route without points has no markers to place.
 */
export function buildRoute({ polylines, pointName }: RecordedRoute): RouteRecord {
  const last = polylines.length - 1;
  const first = polylines[0];
  const final = polylines[last];
  const markers =
    first && final
      ? [marker('start', first, pointName[0] ?? ''), marker('end', final, pointName[last] ?? '')]
      : [];
  return { polylines: polylines.map(({ lng, lat }) => ({ lng, lat })), markers };
}

/** The location record sent with the delivery. */
export function routeLocate(route: RecordedRoute): Locate {
  return ebillLocate('运单轨迹', JSON.stringify(buildRoute(route)), 2);
}
