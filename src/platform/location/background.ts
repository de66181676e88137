import type { LocationFix } from './types';

/** A watch of the phone's position that goes on with the app in the background. */
export interface PositionWatch {
  stop(): Promise<void>;
}

export interface BackgroundWatchOptions {
  /** The foreground service's notice on Android: while it shows, the fixes keep coming. */
  title: string;
  message: string;
  /** Each fix in GCJ-02 with its own time, without its address. */
  onFix: (fix: LocationFix) => void;
}

export interface BackgroundPositions {
  watch(options: BackgroundWatchOptions): Promise<PositionWatch>;
}

/**
 * The background plugin of the phone's shell (a foreground service on Android, background
 * location on iOS): satellite fixes in WGS-84, turned into GCJ-02 here as the foreground ones are.
 */
export function createNativeBackgroundPositions(): BackgroundPositions {
  return {
    async watch({ title, message, onFix }) {
      const [{ BackgroundGeolocation }, { toGcj02 }] = await Promise.all([
        import('@capgo/background-geolocation'),
        import('./convert'),
      ]);
      await BackgroundGeolocation.start(
        {
          backgroundTitle: title,
          backgroundMessage: message,
          requestPermissions: true,
          stale: false,
          distanceFilter: 0,
        },
        (position, error) => {
          if (error || !position) return;
          const point = toGcj02({
            latitude: position.latitude,
            longitude: position.longitude,
            datum: 'wgs84',
          });
          onFix({
            ...point,
            address: null,
            time: position.time ?? Date.now(),
            accuracy: position.accuracy,
            speed: position.speed,
            source: position.simulated ? 'simulated' : 'gps',
          });
        },
      );
      return { stop: async () => void (await BackgroundGeolocation.stop()) };
    },
  };
}
