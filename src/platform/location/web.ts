import { LocationError, type PositionSource, type RawFix } from './types';

/**
 * The keys are the error codes of the Geolocation standard, so they must keep these numbers.
 */
const REASONS = { 1: 'denied', 2: 'unavailable', 3: 'timeout' } as const;

/**
 * A browser does not say where a fix came from; one sure to within tens of metres is the
 * satellites', a coarser one the network's.
 */
export const sourceOf = (accuracy: number) => (accuracy <= 50 ? 'gps' : 'network');

/** The browser's Geolocation API: WGS-84, with the browser's own prompt and refusals. */
export function createWebSource(): PositionSource {
  return {
    currentPosition({ timeout }) {
      const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
      if (!geolocation) return Promise.reject(new LocationError('unsupported'));
      return new Promise<RawFix>((resolve, reject) => {
        geolocation.getCurrentPosition(
          // The fix's time is the page's clock at its arrival, as every other time the app keeps.
          ({ coords }) =>
            resolve({
              latitude: coords.latitude,
              longitude: coords.longitude,
              accuracy: coords.accuracy,
              speed: coords.speed,
              source: sourceOf(coords.accuracy),
              datum: 'wgs84',
            }),
          (error) => {
            const reason = REASONS[error.code as keyof typeof REASONS] ?? 'unavailable';
            reject(new LocationError(reason, error.message));
          },
          { enableHighAccuracy: true, timeout, maximumAge: 0 },
        );
      });
    },
  };
}
