/*
 * Asks the map service where an address lies and turns the first match's text into numbers. A
 * failed request and a reply without usable coordinates reach the caller alike.
 */
import { request } from '@/platform/http';
import { settings } from '@/app/settings';
import { geocoderHeaders } from '@/platform/location';
import { logFailure } from '@/platform/log';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

interface GeoReply {
  geocodes?: Array<{ location?: string }>;
}

/** The map service's position of an address; null when it fails or knows none. */
export async function geocodeAddress(address: string): Promise<MapPoint | null> {
  try {
    const response = await request<GeoReply>({
      url: `${settings.GEOCODER_URL}/v3/geocode/geo`,
      method: 'GET',
      data: { key: settings.GEOCODER_KEY, address },
      headers: geocoderHeaders(),
    });
    // "longitude,latitude" as decimal text.
    const [longitude, latitude] = (response.data?.geocodes?.[0]?.location ?? '').split(',').map(Number);
    // A reply without a location leaves latitude undefined, and text that is no number gives NaN;
    // Number.isFinite turns both down.
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
    return { latitude: latitude as number, longitude: longitude as number };
  } catch (error) {
    logFailure('DemandInfo/geocodeAddress', error);
    return null;
  }
}
