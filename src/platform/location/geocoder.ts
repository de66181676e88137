import { request } from '@/platform/http';
import type { Address, Coordinates } from './types';
import { logFailure } from '@/platform/log';

export interface GeocoderConfig {
  baseUrl: string;
  key: string;
  /** Headers that go with each call: the session, where the geocoder is the back office itself. */
  headers?: () => Record<string, string>;
}

interface RegeoReply {
  status?: string;
  regeocode?: {
    formatted_address?: string;
    addressComponent?: {
      province?: string | string[];
      city?: string | string[];
      streetNumber?: { street?: string | string[]; number?: string | string[] };
    };
    pois?: Array<{ name?: string }>;
  };
}

// The web service writes an absent part as an empty list.
const text = (value: string | string[] | undefined): string => (typeof value === 'string' ? value : '');

/** Reverse geocoding of a GCJ-02 point; null when the service fails or knows no address. */
export async function reverseGeocode(
  { baseUrl, key, headers }: GeocoderConfig,
  { latitude, longitude }: Coordinates,
): Promise<Address | null> {
  try {
    const response = await request<RegeoReply>({
      url: `${baseUrl}/v3/geocode/regeo`,
      method: 'GET',
      data: {
        key,
        location: `${longitude.toFixed(6)},${latitude.toFixed(6)}`,
        extensions: 'all',
        output: 'JSON',
      },
      timeout: 10000,
      headers: headers?.(),
    });
    const regeo = response.statusCode === 200 ? response.data?.regeocode : undefined;
    if (!regeo || response.data.status === '0') return null;
    const parts = regeo.addressComponent ?? {};
    // Municipalities have no city of their own: the province stands for it.
    const city = text(parts.city) || text(parts.province);
    const street = text(parts.streetNumber?.street) + text(parts.streetNumber?.number);
    const poiName = regeo.pois?.find((poi) => poi.name)?.name ?? street;
    return { city, poiName, formatted: regeo.formatted_address ?? city + poiName };
  } catch (error) {
    logFailure('location/geocoder', error);
    return null;
  }
}
