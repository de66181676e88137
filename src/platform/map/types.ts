/** A point on the map, GCJ-02 degrees: the coordinates of the fixes and of the tiles. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface MapPolyline {
  points: LatLng[];
  color: string;
  width: number;
  borderColor: string;
  borderWidth: number;
  /** Arrows along the line in the direction of travel. */
  arrowLine: boolean;
  /** Drawn as a row of dots rather than a solid stroke. */
  dottedLine: boolean;
}

/** A marker's bubble; `display` "ALWAYS" keeps it shown, anything else shows it on a tap. */
export interface MapCallout {
  content: string;
  color?: string;
  fontSize?: number;
  borderRadius?: number;
  borderWidth?: number;
  borderColor?: string;
  bgColor?: string;
  padding?: string | number;
  display?: string;
}

/** A marker as route records carry it; only the position is required. */
export interface MapMarker {
  id?: number;
  latitude: number;
  longitude: number;
  title?: string;
  zIndex?: string | number;
  iconPath?: string;
  width?: number;
  height?: number;
  /** Fractions of the icon's width and height that stand on the position. */
  anchor?: { x: number; y: number };
  callout?: MapCallout;
}

/**
 * How the map behaves. A flat tile map is drawn north up: rotation, tilting and 3-D
 * buildings are asked for where a map can do them and ignored where it cannot.
 */
export interface MapSettings {
  showCompass: boolean;
  enable3D: boolean;
  enableOverlooking: boolean;
  enableZoom: boolean;
  enableScroll: boolean;
  enableRotate: boolean;
  enableSatellite: boolean;
  enableTraffic: boolean;
  showLocation: boolean;
  rotate: number;
  skew: number;
}

export interface MapTiles {
  /** URL template with {s}, {z}, {x}, {y}; empty for no tiles at all. */
  url: string;
  subdomains: string;
}

export interface MapOptions {
  container: HTMLElement;
  center: LatLng;
  /** Zoom level. */
  scale: number;
  settings: MapSettings;
  tiles: MapTiles;
  /** Keeps everything drawn (lines and markers) in view, with room around it, as it changes. */
  frame?: boolean;
}

/** A live map in its container: what is set replaces what was drawn. */
export interface MapView {
  setCenter(center: LatLng): void;
  setPolylines(polylines: MapPolyline[]): void;
  setMarkers(markers: MapMarker[]): void;
  /** Shows all these points, with room around them; one point is centred at the current zoom. */
  frame(points: LatLng[]): void;
  destroy(): void;
}

export type MapViewFactory = (options: MapOptions) => Promise<MapView>;
