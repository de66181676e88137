import L from 'leaflet';
import { rulerAt, type LngLat } from '@domain/fences';
import type { Corridor, Fence, PlaceFence } from '@domain/wire';
import { themeColour } from '@/styles/palette';

/** What the road is judged by, drawn on the console's maps: fences, and corridors with their width. */

export const latLngOf = ([lng, lat]: LngLat) => L.latLng(lat, lng);
export const lngLatOf = (point: L.LatLng): LngLat => [
  Number(point.lng.toFixed(6)),
  Number(point.lat.toFixed(6)),
];

export const placeColour = (kind: PlaceFence['kind']) =>
  themeColour(kind === 'site' ? '--pemo-blue' : '--pemo-green');
export const corridorColour = () => themeColour('--pemo-amber');

/** A fence as a layer: the circle round the place, or its polygon. */
export function fenceLayer(place: Pick<PlaceFence, 'kind' | 'lng' | 'lat'>, fence: Fence): L.Path {
  const style = { color: placeColour(place.kind), weight: 2, fillOpacity: 0.12, className: 'road-fence' };
  return fence.type === 'circle'
    ? L.circle([place.lat, place.lng], { ...style, radius: fence.radius_m })
    : L.polygon(fence.points.map(latLngOf), style);
}

/**
 * The band a truck may keep to either side of the corridor: a line as wide on the screen as
 * twice the tolerance on the ground, widened and narrowed as the map zooms.
 */
export function corridorBand(map: L.Map, corridor: Pick<Corridor, 'points' | 'tolerance_m'>): L.Polyline {
  const band = L.polyline(corridor.points.map(latLngOf), {
    color: corridorColour(),
    opacity: 0.25,
    lineCap: 'round',
    lineJoin: 'round',
    interactive: false,
    className: 'road-corridor__band',
  });
  const fit = () => {
    const first = corridor.points[0];
    if (!first) return;
    const aside = rulerAt(first[1]).destination(first, corridor.tolerance_m, 90);
    const pixels = map
      .latLngToLayerPoint(latLngOf(first))
      .distanceTo(map.latLngToLayerPoint(latLngOf(aside)));
    band.setStyle({ weight: Math.max(2, 2 * pixels) });
  };
  band.on('add', () => {
    fit();
    map.on('zoomend', fit);
  });
  band.on('remove', () => map.off('zoomend', fit));
  return band;
}

/** A corridor's centre line over its band. */
export function corridorLayers(map: L.Map, corridor: Corridor): L.Layer[] {
  return [
    corridorBand(map, corridor),
    L.polyline(corridor.points.map(latLngOf), {
      color: corridorColour(),
      weight: 3,
      dashArray: '6 6',
      className: 'road-corridor',
    }),
  ];
}

/** Every point a set of fences and corridors reaches, to bring them into view. */
export function reachOf(fences: PlaceFence[], corridors: Corridor[]): L.LatLngBounds | undefined {
  const points: L.LatLng[] = [];
  for (const place of fences) {
    if (place.fence.type === 'polygon') points.push(...place.fence.points.map(latLngOf));
    else points.push(...circleCorners(place, place.fence.radius_m));
  }
  for (const corridor of corridors) points.push(...corridor.points.map(latLngOf));
  return points.length ? L.latLngBounds(points) : undefined;
}

const circleCorners = (place: { lng: number; lat: number }, radius: number) => {
  const ruler = rulerAt(place.lat);
  return [0, 90, 180, 270].map((bearing) =>
    latLngOf(ruler.destination([place.lng, place.lat], radius, bearing)),
  );
};
