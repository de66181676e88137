import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map.css';
import { arrowsAlong } from './arrows';
import { calloutBubble, markerIcon } from './look';
import type { LatLng, MapMarker, MapOptions, MapPolyline, MapView } from './types';

const MAX_ZOOM = 18;
const ARROW_SPACING = 70;
const ARROW_SIZE = 12;
/** Room around a framed route: a marker's icon and bubble stand above its point. */
const FRAME_PADDING = 56;

const toLeaflet = ({ latitude, longitude }: LatLng) => L.latLng(latitude, longitude);

function marker(record: MapMarker): L.Marker {
  const width = record.width ?? 40;
  const height = record.height ?? 40;
  const anchor = record.anchor ?? { x: 0.5, y: 1 };
  const icon = L.icon({
    iconUrl: markerIcon(record.iconPath),
    iconSize: [width, height],
    iconAnchor: [anchor.x * width, anchor.y * height],
    // The bubble stands on the top middle of the icon.
    tooltipAnchor: [(0.5 - anchor.x) * width, -anchor.y * height],
  });
  const zIndex = Number(record.zIndex);
  const drawn = L.marker(toLeaflet(record), {
    icon,
    title: record.title ?? '',
    alt: record.title ?? '',
    keyboard: false,
    zIndexOffset: Number.isFinite(zIndex) ? zIndex * 1000 : 0,
  });
  const callout = record.callout;
  if (callout?.content) {
    const always = callout.display === 'ALWAYS';
    drawn.bindTooltip(calloutBubble(callout), {
      permanent: always,
      direction: 'top',
      opacity: 1,
      className: 'pemo-map-callout',
    });
    if (!always) drawn.on('click', () => drawn.toggleTooltip());
  }
  return drawn;
}

function compass(): L.Control {
  const Compass = L.Control.extend({
    onAdd() {
      const element = L.DomUtil.create('div', 'pemo-map-compass');
      element.setAttribute('aria-label', '指北针');
      element.innerHTML =
        '<svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">' +
        '<polygon points="12,2 16,12 12,10 8,12" fill="#e53935"/>' +
        '<polygon points="12,22 8,12 12,14 16,12" fill="#9e9e9e"/></svg>';
      return element;
    },
  });
  return new Compass({ position: 'topright' });
}

/**
 * Tiles when a tile server answers; otherwise a plain base (a light grid, a scale bar and a
 * note) so the route still reads as a drawing rather than a grey field.
 */
function showTilesOrPlainBase(map: L.Map, container: HTMLElement, tiles: MapOptions['tiles']): void {
  let plain = false;
  const showPlainBase = () => {
    if (plain) return;
    plain = true;
    container.classList.add('pemo-map--plain');
    L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(map);
    const note = L.DomUtil.create('div', 'pemo-map-plain-note', container);
    note.textContent = '地图底图不可用';
  };
  if (!tiles.url) {
    showPlainBase();
    return;
  }
  let loaded = false;
  const layer = L.tileLayer(tiles.url, { subdomains: tiles.subdomains, maxZoom: MAX_ZOOM });
  layer.on('tileload', () => (loaded = true));
  // Not one tile of the first view came: the server is out of reach, not just slow on one tile.
  layer.on('tileerror', () => {
    if (!loaded) showPlainBase();
  });
  layer.addTo(map);
}

/** A flat, north-up tile map on Leaflet; vectors draw whether or not any tile arrives. */
export async function createLeafletMap(options: MapOptions): Promise<MapView> {
  const { settings } = options;
  const map = L.map(options.container, {
    center: toLeaflet(options.center),
    zoom: options.scale,
    maxZoom: MAX_ZOOM,
    zoomControl: false,
    attributionControl: false,
    dragging: settings.enableScroll,
    touchZoom: settings.enableZoom,
    doubleClickZoom: settings.enableZoom,
    scrollWheelZoom: settings.enableZoom,
    boxZoom: false,
    keyboard: false,
  });
  showTilesOrPlainBase(map, options.container, options.tiles);
  if (settings.showCompass) compass().addTo(map);

  const lineLayer = L.layerGroup().addTo(map);
  const arrowLayer = L.layerGroup().addTo(map);
  const markerLayer = L.layerGroup().addTo(map);
  let polylines: MapPolyline[] = [];

  const drawArrows = () => {
    arrowLayer.clearLayers();
    for (const line of polylines) {
      if (!line.arrowLine || line.points.length < 2) continue;
      const path = line.points.map((p) => map.latLngToLayerPoint(toLeaflet(p)));
      for (const chevron of arrowsAlong(path, ARROW_SPACING, ARROW_SIZE)) {
        const points = chevron.map((p) => map.layerPointToLatLng(L.point(p.x, p.y)));
        L.polygon(points, {
          stroke: false,
          fillColor: line.borderColor,
          fillOpacity: 1,
          interactive: false,
        }).addTo(arrowLayer);
      }
    }
  };
  map.on('zoomend viewreset', drawArrows);

  const drawLine = (line: MapPolyline) => {
    const points = line.points.map(toLeaflet);
    const first = points[0];
    if (points.length === 1 && first) {
      // One recorded point is a line of no length: it shows as a single dot.
      L.circleMarker(first, {
        radius: line.width / 2,
        color: line.borderColor,
        weight: line.borderWidth,
        fillColor: line.color,
        fillOpacity: 1,
        interactive: false,
      }).addTo(lineLayer);
      return;
    }
    // Dots of the same period in both strokes sit on each other: coloured dots ringed by the border.
    const dashArray = line.dottedLine ? `0.1 ${line.width * 2}` : undefined;
    const stroke = {
      lineCap: 'round',
      lineJoin: 'round',
      opacity: 1,
      interactive: false,
      dashArray,
    } as const;
    if (line.borderWidth > 0) {
      L.polyline(points, {
        ...stroke,
        color: line.borderColor,
        weight: line.width + 2 * line.borderWidth,
      }).addTo(lineLayer);
    }
    L.polyline(points, { ...stroke, color: line.color, weight: line.width }).addTo(lineLayer);
  };

  return {
    setCenter(center) {
      map.setView(toLeaflet(center), map.getZoom(), { animate: false });
    },
    setPolylines(next) {
      polylines = next;
      lineLayer.clearLayers();
      for (const line of next) drawLine(line);
      drawArrows();
    },
    setMarkers(next) {
      markerLayer.clearLayers();
      for (const record of next) marker(record).addTo(markerLayer);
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
