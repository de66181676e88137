import type { LocateInput } from '../repositories/routes.js';
import { markersKeepToLook } from '@domain/route-look';
import { Refusal } from './envelope.js';
import { record, shownText, text } from './read.js';

/** Room for a long day's route of points with their markers. */
const MAX_POINTS_TEXT = 512 * 1024;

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
export function optionalLocate(value: unknown): LocateInput | undefined {
  if (value === undefined || value === null) return undefined;
  const locate = record(value, 'locate');
  return {
    locate_name: shownText(text(locate.locate_name, 'locate.locate_name', 50)),
    locate_points1: checkedPoints(text(locate.locate_points1, 'locate.locate_points1', MAX_POINTS_TEXT)),
    locate_points2: text(locate.locate_points2, 'locate.locate_points2', 2000),
    locate_points3: text(locate.locate_points3, 'locate.locate_points3', 2000),
    locate_type: text(locate.locate_type, 'locate.locate_type', 10),
    csys_type: text(locate.csys_type, 'locate.csys_type', 20),
    rematk: shownText(text(locate.rematk, 'locate.rematk', 200)),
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
