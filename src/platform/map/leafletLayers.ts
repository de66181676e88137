import * as L from 'leaflet';
import { arrowsAlong } from './arrows';
import { toLeaflet } from './leafletBase';
import { calloutBubble, markerIcon } from './look';
import type { MapMarker, MapPolyline, MapView } from './types';

const ARROW_SPACING = 70;
const ARROW_SIZE = 12;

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

/** One route as drawn: a dot for a single point, else the line over its border. */
function drawLine(line: MapPolyline, layer: L.LayerGroup): void {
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
    }).addTo(layer);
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
    }).addTo(layer);
  }
  L.polyline(points, { ...stroke, color: line.color, weight: line.width }).addTo(layer);
}

/** Chevrons along the routes that ask for them, spaced on the screen: redrawn at each zoom. */
function drawArrows(map: L.Map, lines: MapPolyline[], layer: L.LayerGroup): void {
  layer.clearLayers();
  for (const line of lines) {
    if (!line.arrowLine || line.points.length < 2) continue;
    const path = line.points.map((p) => map.latLngToLayerPoint(toLeaflet(p)));
    for (const chevron of arrowsAlong(path, ARROW_SPACING, ARROW_SIZE)) {
      const points = chevron.map((p) => map.layerPointToLatLng(L.point(p.x, p.y)));
      L.polygon(points, {
        stroke: false,
        fillColor: line.borderColor,
        fillOpacity: 1,
        interactive: false,
      }).addTo(layer);
    }
  }
}

/** The routes, their arrows and the markers, each on a layer of its own, markers on top. */
export function createVectorLayers(map: L.Map): Pick<MapView, 'setPolylines' | 'setMarkers'> {
  const lineLayer = L.layerGroup().addTo(map);
  const arrowLayer = L.layerGroup().addTo(map);
  const markerLayer = L.layerGroup().addTo(map);
  let polylines: MapPolyline[] = [];
  map.on('zoomend viewreset', () => drawArrows(map, polylines, arrowLayer));

  return {
    setPolylines(next) {
      polylines = next;
      lineLayer.clearLayers();
      for (const line of next) drawLine(line, lineLayer);
      drawArrows(map, polylines, arrowLayer);
    },
    setMarkers(next) {
      markerLayer.clearLayers();
      for (const record of next) marker(record).addTo(markerLayer);
    },
  };
}
