export { installMapView } from './factory';
export { useMapView } from './useMapView';
export type { LatLng, MapMarker, MapOptions, MapPolyline, MapSettings } from './types';
