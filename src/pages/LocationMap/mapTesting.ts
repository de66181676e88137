import { vi } from 'vitest';
import { buildRoute } from '@/common/ebill/route';
import type { MapMarker, MapOptions, MapPolyline } from '@/platform/map';
import type { Ebill } from '@domain/wire';
import { request } from '@/platform/http';
import { installMapView, type LatLng } from '@/platform/map';
import { events } from '@/platform/navigation';
import { mountPage } from '@/test/mountPage';
import LocationMap from './LocationMap.vue';

// The map page's tests mock '@/platform/http'; `answer` drives that mock.

/** What the map shows now, as the page last set it. */
export interface Drawn {
  options?: MapOptions;
  center?: LatLng;
  polylines: MapPolyline[];
  markers: MapMarker[];
  framed: LatLng[];
  destroyed: boolean;
}

export const drawn: Drawn = { polylines: [], markers: [], framed: [], destroyed: false };

/** A map view that records what the page draws on it, empty again. */
export function installDrawnMap(): void {
  Object.assign(drawn, {
    options: undefined,
    center: undefined,
    polylines: [],
    markers: [],
    framed: [],
    destroyed: false,
  });
  installMapView(async (options) => {
    drawn.options = options;
    drawn.center = options.center;
    return {
      setCenter: (c) => (drawn.center = c),
      setPolylines: (p) => (drawn.polylines = p),
      setMarkers: (m) => (drawn.markers = m),
      frame: (points) => (drawn.framed = points),
      destroy: () => (drawn.destroyed = true),
    };
  });
}

/** The route as the driver's app stores it at delivery. */
export const recorded = buildRoute({
  polylines: [
    { lng: 112.95, lat: 28.1 },
    { lng: 112.9, lat: 28.2 },
  ],
  pointName: ['苏仙高铁新城工地', '高铁新城东路口'],
});
export const endMarker = recorded.markers[1]!;

export const route = (polylines: unknown, markers?: unknown) =>
  JSON.stringify(markers === undefined ? { polylines } : { polylines, markers });

export function answer(data: unknown) {
  vi.mocked(request).mockResolvedValueOnce({ statusCode: 200, data });
}

export async function openMap() {
  const page = mountPage(LocationMap, { user: { ApiToken: 'tok-7' } });
  await vi.dynamicImportSettled();
  await new Promise((r) => setTimeout(r));
  return page;
}

export async function announce(order: object) {
  events.emit('setMapData', order as Ebill);
  await new Promise((r) => setTimeout(r));
}
