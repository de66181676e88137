import type { MapOptions, MapView, MapViewFactory } from './types';

// Leaflet is loaded by the first map only, so pages without one stay light.
let factory: MapViewFactory = async (options) => (await import('./leaflet')).createLeafletMap(options);

/** A map drawn into the container; it waits for the map library on first use. */
export function createMapView(options: MapOptions): Promise<MapView> {
  return factory(options);
}

export function installMapView(next: MapViewFactory): void {
  factory = next;
}
