import type { LocateInput } from '../repositories/routes.js';
import { markersKeepToLook } from '@domain/route-look';
import { Refusal } from './envelope.js';
import type { StaticDecode } from 'typebox';
import type { Locate } from '@domain/wire';

/** A route's markers, when `locate_points1` carries a route, keep to the app's pictures and colours. */
function checkedPoints(points: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(points);
  } catch {
    return points;
  }
  const markers =
    parsed && typeof parsed === 'object' ? (parsed as { markers?: unknown }).markers : undefined;
  if (markers !== undefined && !markersKeepToLook(markers)) throw new Refusal('轨迹标记的图标或颜色不正确');
  return points;
}

/** A location record as sent with punches and waybills; `locate_points1` is kept exactly. */
export function locateInput(locate: StaticDecode<typeof Locate> | undefined): LocateInput | undefined {
  if (!locate) return undefined;
  return {
    locate_name: locate.locate_name ?? '',
    locate_points1: checkedPoints(locate.locate_points1 ?? ''),
    locate_points2: locate.locate_points2 ?? '',
    locate_points3: locate.locate_points3 ?? '',
    locate_type: locate.locate_type ?? '',
    csys_type: locate.csys_type ?? '',
    rematk: locate.rematk ?? '',
  };
}

function isCoordinate(value: unknown): boolean {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * A punch's location when it names a position: a body whose `locate_points1` holds no
 * longitude and latitude (a phone without a fix sends empty texts) is a punch without a place,
 * not one at an empty place.
 */
export function punchPlace(locate: LocateInput | undefined): LocateInput | undefined {
  if (!locate) return undefined;
  try {
    const point = JSON.parse(locate.locate_points1) as { longitude?: unknown; latitude?: unknown } | null;
    return point && isCoordinate(point.longitude) && isCoordinate(point.latitude) ? locate : undefined;
  } catch {
    return undefined;
  }
}
