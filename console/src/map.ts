import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { RoutePoint } from '@domain/console';
import type { AlarmRecord, RoadRules } from '@domain/wire';
import { settings } from '@/app/settings';
import { themeColour } from '@/styles/palette';
import { corridorLayers, fenceLayer, reachOf } from './road-rules-map';

/** Maps of the console: the phone's tile setting (GCJ-02 tiles, as the positions are). */
export type ConsoleMap = L.Map;

/** Where a map with nothing on it yet opens. */
export const FALLBACK_CENTRE: RoutePoint = { lng: 113.0149, lat: 25.7962 };

export function baseMap(container: HTMLElement, center: RoutePoint, zoom: number): L.Map {
  const map = L.map(container, { attributionControl: false }).setView([center.lat, center.lng], zoom);
  // A map opened in a dialog or beside a table changes size after it is made; without telling
  // Leaflet, its vectors are drawn off the places they belong to.
  const resized = new ResizeObserver(() => map.invalidateSize());
  resized.observe(container);
  map.on('unload', () => resized.disconnect());
  if (settings.MAP_TILES) {
    L.tileLayer(settings.MAP_TILES, { subdomains: settings.MAP_TILE_SUBDOMAINS, maxZoom: 18 }).addTo(map);
  }
  return map;
}

/**
 * A new map's first view, taken at once: an animated zoom still running when the map learns its
 * size leaves its vectors drawn where the view was before.
 */
export const AT_ONCE = { animate: false } as const;

// Vector markers: nothing to fetch, and they draw even where the tiles cannot load.
const dot = (color: string, title: string) =>
  L.circleMarker([0, 0], { radius: 6, color, fillColor: color, fillOpacity: 1 }).bindTooltip(title);

/** The recorded route as a line, its start and end marked. */
export function drawRoute(container: HTMLElement, route: RoutePoint[]): ConsoleMap {
  const points = route.map((point) => L.latLng(point.lat, point.lng));
  const map = baseMap(container, route[0] ?? FALLBACK_CENTRE, 13);
  L.polyline(points, { color: themeColour('--pemo-green'), weight: 5 }).addTo(map);
  const first = points[0];
  const last = points[points.length - 1];
  if (first) dot(themeColour('--pemo-blue'), '起点').setLatLng(first).addTo(map);
  if (last) dot(themeColour('--pemo-console-danger'), '终点').setLatLng(last).addTo(map);
  if (points.length > 1) map.fitBounds(L.latLngBounds(points), { ...AT_ONCE, padding: [24, 24] });
  return map;
}

/** A map on which a click places the one marker; `onPick` hears the new position. */
export function pickPosition(
  container: HTMLElement,
  start: RoutePoint | undefined,
  onPick: (point: RoutePoint) => void,
): ConsoleMap {
  const map = baseMap(container, start ?? FALLBACK_CENTRE, 13);
  const marker = L.circleMarker([0, 0], {
    radius: 8,
    color: themeColour('--pemo-console-danger'),
    fillColor: themeColour('--pemo-console-danger'),
    fillOpacity: 0.9,
  });
  if (start) marker.setLatLng([start.lat, start.lng]).addTo(map);
  map.on('click', (event: L.LeafletMouseEvent) => {
    marker.setLatLng(event.latlng).addTo(map);
    onPick({ lng: Number(event.latlng.lng.toFixed(6)), lat: Number(event.latlng.lat.toFixed(6)) });
  });
  return map;
}

/**
 * Each alarm's fixes in red, its first one labelled with its kind and plate, over the fences and
 * corridors its trip was judged by; `focus` brought into view.
 */
export function drawAlarms(
  container: HTMLElement,
  alarms: Pick<AlarmRecord, 'Id' | 'kind' | 'vehicle_no' | 'fixes'>[],
  focus?: number,
  rules: RoadRules = { fences: [], corridors: [] },
): ConsoleMap {
  const map = baseMap(container, FALLBACK_CENTRE, 12);
  for (const corridor of rules.corridors) for (const layer of corridorLayers(map, corridor)) layer.addTo(map);
  for (const place of rules.fences) fenceLayer(place, place.fence).addTo(map);
  const red = themeColour('--pemo-console-danger');
  const all: L.LatLng[] = [];
  for (const alarm of alarms) {
    const points = alarm.fixes.map((fix) => L.latLng(fix.latitude, fix.longitude));
    const first = points[0];
    if (!first) continue;
    all.push(...points);
    L.polyline(points, { color: red, weight: alarm.Id === focus ? 6 : 3 }).addTo(map);
    L.circleMarker(first, { radius: 6, color: red, fillColor: red, fillOpacity: 1 })
      .bindTooltip(`${alarm.kind} ${alarm.vehicle_no}`, { permanent: true, direction: 'top' })
      .addTo(map);
  }
  const focused = alarms
    .find((alarm) => alarm.Id === focus)
    ?.fixes.map((fix) => L.latLng(fix.latitude, fix.longitude));
  const shown = focused?.length ? focused : all;
  // The fixes with the fences and corridors they were judged by: a delivery far from its field
  // is seen beside the field.
  const reach = reachOf(rules.fences, rules.corridors);
  const view = shown.length ? L.latLngBounds(shown) : reach;
  if (view && reach) view.extend(reach);
  if (view?.isValid() && (shown.length !== 1 || reach))
    map.fitBounds(view, { ...AT_ONCE, padding: [32, 32], maxZoom: 16 });
  else if (shown[0]) map.setView(shown[0], 15, AT_ONCE);
  return map;
}
