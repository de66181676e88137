/*
 * Holds what the map page shows, as reactive centre, polylines and markers, and offers three ways
 * to change it: a waybill's stored route, a bare place, or a watched track. The two that load data
 * take a ticket from a shared counter before waiting and draw only if it is still the newest
 * afterwards. Showing a place raises the same counter, so it also cancels a load still under way.
 * A load that fails leaves the three refs untouched.
 */
import { ref } from 'vue';
import { settings } from '@/app/settings';
import type { ApiResult, Ebill, LocateInfo, LocateInfoQuery } from '@domain/wire';
import { isEmpty } from '@/common/util/isEmpty';
import { request } from '@/platform/http';
import type { LatLng, MapMarker, MapPolyline } from '@/platform/map';
import { useAppStore } from '@/store';
import { parseRoute } from './routeRecord';
import { logFailure } from '@/platform/log';
import { PLACE_ROUTE_LINE } from '@domain/route-look';
import { drawTrack, loadTrack } from './trackDrawing';

export const DEFAULT_CENTER: LatLng = { latitude: 25.74573459201389, longitude: 112.95521484375 };
export const DEFAULT_SCALE = 16;

const ROUTE_STYLE = {
  color: PLACE_ROUTE_LINE.color,
  width: 7,
  borderColor: PLACE_ROUTE_LINE.borderColor,
  borderWidth: 2,
  arrowLine: true,
  dottedLine: true,
} as const;

/** A place handed over by coordinates alone: the location pin standing on it. */
const placeMarker = (place: LatLng): MapMarker => ({
  id: 0,
  ...place,
  iconPath: '/static/location.png',
  width: 40,
  height: 40,
  anchor: { x: 0.5, y: 1 },
});

export function useLocationMap() {
  const store = useAppStore();
  const center = ref<LatLng>(DEFAULT_CENTER);
  const polylines = ref<MapPolyline[]>([]);
  const markers = ref<MapMarker[]>([]);
  // Only the latest waybill's answer draws: an older one arriving late must not replace it.
  let latest = 0;

  async function fetchRoute(locateId: Ebill['Locate_id']): Promise<unknown> {
    const reply = await request<ApiResult<LocateInfo> | null>({
      url: settings.BASEURL + '/PemoCommon/GetLocateInfo',
      method: 'POST',
      data: { id: String(locateId), token: store.userinfo?.ApiToken ?? '' } satisfies LocateInfoQuery,
    });
    return reply.data?.Data?.Locate_points1;
  }

  /** Draws the route stored for the waybill; any failure leaves the map as it was. */
  async function setMapData(order: Partial<Ebill> | null | undefined) {
    // Taken before the empty check, so a waybill without a route also outdates a pending request:
    // if waybill 1 holds ticket 1 and one with Locate_id 0 follows, `latest` is 2 and the answer
    // for 1 is dropped.
    const ticket = ++latest;
    if (!order || isEmpty(order.Locate_id)) return;
    let stored: unknown;
    try {
      stored = await fetchRoute(order.Locate_id);
    } catch (error) {
      logFailure('LocationMap/useLocationMap', error);
      return;
    }
    const route = parseRoute(stored);
    // The comparison has to come after the await, since `latest` can change only while the request
    // is pending.
    if (!route || ticket !== latest) return;
    // parseRoute returns null rather than an empty list of points, so a first point exists here.
    center.value = route.points[0]!;
    polylines.value = [{ ...ROUTE_STYLE, points: route.points }];
    markers.value = route.markers;
  }

  function getMapData(place: { latitude?: unknown; longitude?: unknown } | null | undefined) {
    // An absent place or coordinate becomes NaN and is ignored below; a numeric string such as
    // "28.23" is accepted.
    const latitude = Number(place?.latitude);
    const longitude = Number(place?.longitude);
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
    // Raised only once the coordinates are known to be usable, so an unusable place doesn't cancel
    // a route that is still loading.
    latest++;
    center.value = { latitude, longitude };
    markers.value = [placeMarker({ latitude, longitude })];
  }

  /** A waybill's watched track with its silences, and the alarm asked for marked on it. */
  async function showTrack(ebillId: string, alarmId?: number) {
    const ticket = ++latest;
    const found = await loadTrack(ebillId, store.userinfo?.ApiToken ?? '');
    // Null means either that the track could not be had or that something newer was asked for
    // meanwhile; the caller can't tell which, and in both cases nothing was drawn.
    if (!found || ticket !== latest) return null;
    const drawing = drawTrack(found, alarmId);
    // A track with no points and no alarm fix to focus on has no centre, so the map stays where it
    // is while lines and markers are still replaced.
    if (drawing.center) center.value = drawing.center;
    polylines.value = drawing.polylines;
    markers.value = drawing.markers;
    return found;
  }

  return { center, polylines, markers, setMapData, getMapData, showTrack };
}
