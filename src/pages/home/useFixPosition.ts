import { ref } from 'vue';
import { location, type LocationFix } from '@/platform/location';
import type { PagePosition } from './punchBodies';

/** Why a fix is asked for; route points are recorded only from fixes without a purpose. */
export type FixPurpose = 'clockIn' | 'clockOut';

/** The home page's last position and the address shown in the clock-in dialog. */
export function useFixPosition() {
  const latitude = ref<number | ''>('');
  const longitude = ref<number | ''>('');
  const clockAddress = ref('');

  /** A fix that fails leaves the last position in place. */
  async function getMapData(_purpose?: FixPurpose): Promise<LocationFix | null> {
    try {
      const fix = await location().getLocation();
      latitude.value = fix.latitude;
      longitude.value = fix.longitude;
      if (fix.address) clockAddress.value = fix.address.city + fix.address.poiName;
      return fix;
    } catch {
      return null;
    }
  }

  function position(): PagePosition {
    return { latitude: latitude.value, longitude: longitude.value };
  }

  return { latitude, longitude, clockAddress, getMapData, position };
}

export type PageFix = ReturnType<typeof useFixPosition>;
