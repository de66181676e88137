import type { FixSource } from '@domain/wire';

/** Latitude and longitude in degrees. */
export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** Which datum a source reports in: satellites give WGS-84, Chinese maps want GCJ-02. */
export type Datum = 'wgs84' | 'gcj02';

export interface RawFix extends Coordinates {
  datum: Datum;
  /** Metres, when the source knows it. */
  accuracy?: number;
  /** Metres per second over ground, when the source knows it. */
  speed?: number | null;
  /** When the fix was taken (epoch milliseconds); the moment it arrived when the source does not say. */
  time?: number;
  /** Satellites, the network's guess, or the demo road; the network's when not said. */
  source?: FixSource;
}

/** Where a position source gets its fixes: the browser, the phone's plugin or a demo route. */
export interface PositionSource {
  currentPosition(options: { timeout: number }): Promise<RawFix>;
}

export interface Address {
  city: string;
  /** The nearest point of interest, or the street when there is none. */
  poiName: string;
  formatted: string;
}

/** A fix in GCJ-02 with its reverse-geocoded address (null when the geocoder failed). */
export interface LocationFix extends Coordinates {
  address: Address | null;
  /** When it was taken, epoch milliseconds; what the road's batches are judged by. */
  time?: number;
  accuracy?: number | null;
  speed?: number | null;
  source?: FixSource;
}

export interface LocateOptions {
  /** Milliseconds before the fix is given up; 15000 when not given. */
  timeout?: number;
  /** Ask the geocoder for the address; true when not given. */
  geocode?: boolean;
}

export interface LocationService {
  /** One position fix in GCJ-02, with the address unless `geocode` is false. */
  getLocation(options?: LocateOptions): Promise<LocationFix>;
}

export type LocationFailure = 'denied' | 'unavailable' | 'timeout' | 'unsupported';

/** No fix: the right was refused, no position could be had, or the device has no locator. */
export class LocationError extends Error {
  constructor(
    readonly reason: LocationFailure,
    message: string = reason,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}
