export { installMapView } from './factory';
export { useMapView, type MapState } from './useMapView';
export type {
  LatLng,
  MapCallout,
  MapMarker,
  MapOptions,
  MapPolyline,
  MapSettings,
  MapTiles,
  MapView,
  MapViewFactory,
} from './types';
