import { ref } from 'vue';
import { events, navigateTo } from '@/platform/navigation';
import { ANNOUNCE_DELAY_MS } from '@/common/openThenAnnounce';
import { geocodeAddress } from './geocodeAddress';
import { logFailure } from '@/platform/log';

const LOCATION_MAP = '/pages/LocationMap/LocationMap';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The site's position for the map page. The map opens at once; its point is announced once
 * it is open, and not before the address has been looked up, so that the map centres on the
 * site rather than on the start values.
 */
export function useSiteLocation() {
  const latitude = ref(39.909);
  const longitude = ref(116.39742);

  async function lookUp(address: string | undefined) {
    if (!address?.trim()) return;
    const point = await geocodeAddress(address);
    if (!point) return;
    latitude.value = point.latitude;
    longitude.value = point.longitude;
  }

  async function locationMap(address: string | undefined) {
    const lookingUp = lookUp(address);
    try {
      await navigateTo(LOCATION_MAP);
    } catch (error) {
      logFailure('DemandInfo/useSiteLocation', error);
      return;
    }
    await Promise.all([delay(ANNOUNCE_DELAY_MS), lookingUp]);
    events.emit('getMapData', { latitude: latitude.value, longitude: longitude.value });
  }

  return { latitude, longitude, locationMap };
}
