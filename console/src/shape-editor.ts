import L from 'leaflet';
// Geoman extends the `L` that Leaflet left on the window, so it comes after Leaflet.
import '@geoman-io/leaflet-geoman-free';
import '@geoman-io/leaflet-geoman-free/dist/leaflet-geoman.css';
import type { LngLat } from '@domain/fences';
import { latLngOf, lngLatOf } from './road-rules-map';

/**
 * One polygon or line on a map, drawn by clicks and edited by dragging its vertices. While
 * none is drawn the map waits for the first click; `clear` starts over.
 */
export interface ShapeEditor {
  /** The vertices as they stand, or undefined while the shape is not finished. */
  points(): LngLat[] | undefined;
  show(points: LngLat[]): void;
  clear(): void;
  /** Takes the shape off the map and stops listening to it. */
  dispose(): void;
}

export type Shape = 'Polygon' | 'Line';

/** What either shape is drawn as: a polygon is a closed polyline to Leaflet. */
type Drawn = L.Polyline<GeoJSON.Geometry>;

const vertices = (layer: Drawn, shape: Shape): LngLat[] => {
  const latLngs = layer.getLatLngs();
  const ring = (shape === 'Polygon' ? latLngs[0] : latLngs) as L.LatLng[];
  return ring.map(lngLatOf);
};

/**
 * Geoman's handles are buttons to the keyboard and to a screen reader; each is named for what
 * dragging it does.
 */
function nameHandle(event: L.LayerEvent): void {
  const handle = event.layer instanceof L.Marker ? event.layer.getElement() : undefined;
  if (!handle?.classList.contains('marker-icon')) return;
  const middle = handle.classList.contains('marker-icon-middle');
  handle.setAttribute('aria-label', middle ? '拖动以添加顶点' : '顶点：拖动移动，右键删除');
}

export function shapeEditor(
  map: L.Map,
  shape: Shape,
  style: L.PathOptions,
  onChange: (points: LngLat[] | undefined) => void,
): ShapeEditor {
  map.pm.setLang('zh');
  map.on('layeradd', nameHandle);
  let layer: Drawn | undefined;
  const changed = () => onChange(layer && vertices(layer, shape));

  const adopt = (drawn: Drawn) => {
    layer = drawn;
    layer.pm.enable({ allowSelfIntersection: false, snappable: false });
    layer.on('pm:edit', changed);
    changed();
  };
  const startDrawing = () =>
    map.pm.enableDraw(shape, {
      snappable: false,
      allowSelfIntersection: false,
      templineStyle: style,
      hintlineStyle: { ...style, dashArray: '5 5' },
      pathOptions: style,
    });

  const created = (event: { layer: L.Layer }) => adopt(event.layer as Drawn);
  map.on('pm:create', created);

  const editor: ShapeEditor = {
    points: () => layer && vertices(layer, shape),
    show(points) {
      map.pm.disableDraw();
      layer?.remove();
      const latLngs = points.map(latLngOf);
      adopt((shape === 'Polygon' ? L.polygon(latLngs, style) : L.polyline(latLngs, style)).addTo(map));
    },
    clear() {
      layer?.remove();
      layer = undefined;
      changed();
      startDrawing();
    },
    dispose() {
      map.pm.disableDraw();
      map.off('pm:create', created);
      map.off('layeradd', nameHandle);
      layer?.remove();
      layer = undefined;
    },
  };
  return editor;
}
