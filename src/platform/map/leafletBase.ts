import * as L from 'leaflet';
import type { LatLng, MapOptions } from './types';

export const MAX_ZOOM = 18;

export const toLeaflet = ({ latitude, longitude }: LatLng) => L.latLng(latitude, longitude);

function compass(): L.Control {
  const Compass = L.Control.extend({
    onAdd() {
      const element = L.DomUtil.create('div', 'pemo-map-compass');
      element.setAttribute('role', 'img');
      element.setAttribute('aria-label', '指北针');
      element.innerHTML =
        '<svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">' +
        '<polygon points="12,2 16,12 12,10 8,12" class="pemo-map-compass__north"/>' +
        '<polygon points="12,22 8,12 12,14 16,12" class="pemo-map-compass__south"/></svg>';
      return element;
    },
  });
  return new Compass({ position: 'topright' });
}

/** A tile server that gives no first tile in this long may never answer: a hanging network sends no error. */
export const FIRST_TILE_WAIT_MS = 5000;

/**
 * Tiles when a tile server answers; otherwise a plain base (a light grid, a scale bar and a
 * note) so the route still reads as a drawing rather than a grey field.
 */
function showTilesOrPlainBase(map: L.Map, container: HTMLElement, tiles: MapOptions['tiles']): void {
  let note: HTMLElement | undefined;
  const scale = L.control.scale({ imperial: false, position: 'bottomleft' });
  const showPlainBase = () => {
    if (note) return;
    container.classList.add('pemo-map--plain');
    scale.addTo(map);
    note = L.DomUtil.create('div', 'pemo-map-plain-note', container);
    note.textContent = '地图底图不可用';
  };
  if (!tiles.url) {
    showPlainBase();
    return;
  }
  let loaded = false;
  const layer = L.tileLayer(tiles.url, { subdomains: tiles.subdomains, maxZoom: MAX_ZOOM });
  const waited = setTimeout(() => {
    if (!loaded) showPlainBase();
  }, FIRST_TILE_WAIT_MS);
  layer.on('tileload', () => {
    loaded = true;
    clearTimeout(waited);
    // A slow server that answers after all takes the place of the plain base.
    if (!note) return;
    container.classList.remove('pemo-map--plain');
    scale.remove();
    note.remove();
    note = undefined;
  });
  // Not one tile of the first view came: the server is out of reach, not just slow on one tile.
  layer.on('tileerror', () => {
    if (!loaded) showPlainBase();
  });
  map.on('unload', () => clearTimeout(waited));
  layer.addTo(map);
}

/** The map itself on its container, with its base and controls; gestures as the settings allow. */
export function createBaseMap(options: MapOptions): L.Map {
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
  return map;
}
