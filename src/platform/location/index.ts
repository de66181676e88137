import { isNative } from '@/platform/system/shell';
import { settings } from '@/app/settings';
import { secureStorage } from '@/platform/secure-storage';
import { reverseGeocode, type GeocoderConfig } from './geocoder';
import { createNativeBackgroundPositions, type BackgroundPositions } from './background';
import { createNativeSource } from './native';
import { createSimulatedSource } from './simulated';
import type { LocationFix, LocationService, LocateOptions, PositionSource } from './types';
import { createWebSource } from './web';

/** @public */
export { LocationError } from './types';
export type { LocationFix, LocationService } from './types';

/** Fixes from a source, turned into GCJ-02 and given their address. */
export function createLocationService(source: PositionSource, geocoder: GeocoderConfig): LocationService {
  return {
    async getLocation({ timeout = 15000, geocode = true }: LocateOptions = {}): Promise<LocationFix> {
      const fix = await source.currentPosition({ timeout });
      // The datum's conversion (a library of its own) comes with the first fix, not with the start.
      const { toGcj02 } = await import('./convert');
      const point = toGcj02(fix);
      const address = geocode ? await reverseGeocode(geocoder, point) : null;
      return {
        ...point,
        address,
        time: fix.time ?? Date.now(),
        accuracy: fix.accuracy ?? null,
        speed: fix.speed ?? null,
        source: fix.source ?? 'network',
      };
    },
  };
}

function defaultSource(): PositionSource {
  if (settings.SIMULATED_ROUTE) return createSimulatedSource();
  return isNative() ? createNativeSource() : createWebSource();
}

/**
 * The back office's own geocoder answers signed-in phones only; a map service elsewhere never
 * gets the session token.
 */
export function geocoderHeaders(): Record<string, string> {
  const own = new URL(settings.GEOCODER_URL).origin === new URL(settings.BASEURL).origin;
  const token = own ? secureStorage().get('token') : '';
  return token ? { Authorization: token } : {};
}

/**
 * Fixes that go on with the app in the background, on phones only: a web page has no
 * background, and its foreground fixes are asked for one by one.
 */
export function backgroundPositions(): BackgroundPositions | undefined {
  return isNative() && !settings.SIMULATED_ROUTE ? createNativeBackgroundPositions() : undefined;
}

let current: LocationService | undefined;

/** The device's position, chosen once; a setting swaps in the demo route. */
export function location(): LocationService {
  current ??= createLocationService(defaultSource(), {
    baseUrl: settings.GEOCODER_URL,
    key: settings.GEOCODER_KEY,
    headers: geocoderHeaders,
  });
  return current;
}

export function installLocation(service: LocationService): void {
  current = service;
}
