/*
 * Checks when the map base falls back to its plain look and when it returns to tiles. Each case
 * builds a map on fake timers, moves the clock by hand and fires the tile layer's events itself,
 * so no outcome waits for a network. The plain look is read from the container's class and text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as L from 'leaflet';
import { createBaseMap, FIRST_TILE_WAIT_MS } from './leafletBase';
import type { MapSettings } from './types';

const settings: MapSettings = {
  showCompass: false,
  enable3D: false,
  enableOverlooking: false,
  enableZoom: true,
  enableScroll: true,
  enableRotate: false,
  enableSatellite: false,
  enableTraffic: false,
  showLocation: false,
  rotate: 0,
  skew: 0,
};

let map: L.Map | undefined;

/** A map whose tile server never answers: no tile and no error arrive by themselves. */
function silentTileMap() {
  // Must come before the map is created, which starts the first-tile timer; a real timer would
  // ignore the advances below.
  vi.useFakeTimers();
  const container = document.createElement('div');
  document.body.append(container);
  map = createBaseMap({
    container,
    center: { latitude: 28.2282, longitude: 112.9388 },
    scale: 14,
    settings,
    tiles: { url: 'https://tiles.invalid/{z}/{x}/{y}.png', subdomains: '' },
  });
  let layer: L.TileLayer | undefined;
  map.eachLayer((each) => {
    if (each instanceof L.TileLayer) layer = each;
  });
  const plain = () => [container.classList.contains('pemo-map--plain'), container.textContent];
  return { layer: layer!, plain };
}

afterEach(() => {
  // Removing the map fires its unload event, which clears a pending first-tile timer while the
  // fake clock is still installed.
  map?.remove();
  map = undefined;
  vi.useRealTimers();
});

describe('the map base when the tile server keeps silent', () => {
  it('draws the plain base once no first tile came in time', () => {
    const { plain } = silentTileMap();
    vi.advanceTimersByTime(FIRST_TILE_WAIT_MS - 1);
    expect(plain()).toEqual([false, '']);
    vi.advanceTimersByTime(1);
    expect(plain()).toEqual([true, expect.stringContaining('地图底图不可用')]);
  });

  it('gives the plain base up for the tiles of a slow server that answers after all', () => {
    const { layer, plain } = silentTileMap();
    vi.advanceTimersByTime(FIRST_TILE_WAIT_MS);
    layer.fire('tileload');
    expect(plain()).toEqual([false, '']);
  });

  it('keeps to the tiles when the first one came in time', () => {
    const { layer, plain } = silentTileMap();
    layer.fire('tileload');
    // Twice the wait, 10000 ms, passes the 5000 ms deadline, so a timer left running would show
    // here.
    vi.advanceTimersByTime(FIRST_TILE_WAIT_MS * 2);
    expect(plain()).toEqual([false, '']);
  });
});
