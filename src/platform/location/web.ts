/*
 * Wraps the browser's callback-style position request in a promise that settles with a WGS-84 fix
 * or a typed LocationError. The cache is ruled out with a maximumAge of 0, so each call asks for a
 * new position.
 */
import { LocationError, type PositionSource, type RawFix } from './types';

/**
 * The keys are the error codes of the Geolocation standard, so they must keep these numbers.
 */
const REASONS = { 1: 'denied', 2: 'unavailable', 3: 'timeout' } as const;

/** The browser's Geolocation API: WGS-84, with the browser's own prompt and refusals. */
export function createWebSource(): PositionSource {
  return {
    currentPosition({ timeout }) {
      // The typeof test avoids a ReferenceError where no navigator global exists, such as outside
      // a browser.
      const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
      if (!geolocation) return Promise.reject(new LocationError('unsupported'));
      return new Promise<RawFix>((resolve, reject) => {
        geolocation.getCurrentPosition(
          ({ coords }) =>
            resolve({
              latitude: coords.latitude,
              longitude: coords.longitude,
              accuracy: coords.accuracy,
              datum: 'wgs84',
            }),
          (error) => {
            // A code other than 1, 2 or 3 has no entry and counts as 'unavailable'.
            const reason = REASONS[error.code as keyof typeof REASONS] ?? 'unavailable';
            reject(new LocationError(reason, error.message));
          },
          { enableHighAccuracy: true, timeout, maximumAge: 0 },
        );
      });
    },
  };
}
