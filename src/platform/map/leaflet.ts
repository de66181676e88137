import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map.css';
import { createBaseMap, MAX_ZOOM, toLeaflet } from './leafletBase';
import { createVectorLayers } from './leafletLayers';
import type { MapOptions, MapView } from './types';

/** Room around a framed route: a marker's icon and bubble stand above its point. */
const FRAME_PADDING = 56;

/** A flat, north-up tile map on Leaflet; vectors draw whether or not any tile arrives. */
export async function createLeafletMap(options: MapOptions): Promise<MapView> {
  const map = createBaseMap(options);
  return {
    ...createVectorLayers(map),
    setCenter(center) {
      map.setView(toLeaflet(center), map.getZoom(), { animate: false });
    },
    frame(points) {
      const first = points[0];
      if (!first) return;
      if (points.length === 1) {
        map.setView(toLeaflet(first), map.getZoom(), { animate: false });
        return;
      }
      map.fitBounds(L.latLngBounds(points.map(toLeaflet)), {
        padding: [FRAME_PADDING, FRAME_PADDING],
        maxZoom: MAX_ZOOM - 1,
        animate: false,
      });
    },
    destroy() {
      map.remove();
    },
  };
}
