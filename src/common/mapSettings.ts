import type { MapSettings } from '@/platform/map';

/** The controls every map of the app offers: the route page's and the supervisor's trucks in transit. */
export const MAP_SETTINGS: MapSettings = {
  showCompass: true,
  enable3D: true,
  enableOverlooking: true,
  enableZoom: true,
  enableScroll: true,
  enableRotate: true,
  enableSatellite: false,
  enableTraffic: false,
  showLocation: false,
  rotate: 0,
  skew: 0,
};
