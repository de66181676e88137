/*
 * Asks the Capacitor plugin for one high-accuracy position and returns it as a raw fix labelled
 * WGS-84, leaving conversion to the caller. A failed position request becomes a LocationError with
 * a reason read from its message.
 */
import { sourceOf } from './web';
import { LocationError, type PositionSource } from './types';

/** The Capacitor geolocation plugin: the phone's GPS in WGS-84. */
export function createNativeSource(): PositionSource {
  return {
    async currentPosition({ timeout }) {
      const { Geolocation } = await import('@capacitor/geolocation');
      try {
        const { coords, timestamp } = await Geolocation.getCurrentPosition({
          enableHighAccuracy: true,
          timeout,
        });
        return {
          latitude: coords.latitude,
          longitude: coords.longitude,
          accuracy: coords.accuracy,
          speed: coords.speed,
          time: timestamp,
          source: sourceOf(coords.accuracy),
          datum: 'wgs84',
        };
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        // The order decides: a message with both "permission" and "timeout" gives 'denied', and
        // one matching neither pattern gives 'unavailable'.
        const reason = /denied|permission/i.test(message)
          ? 'denied'
          : /timeout/i.test(message)
            ? 'timeout'
            : 'unavailable';
        throw new LocationError(reason, message);
      }
    },
  };
}
