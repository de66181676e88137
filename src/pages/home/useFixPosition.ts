import { ref } from 'vue';
import { location, type LocationFix } from '@/platform/location';
import type { PagePosition } from './punchBodies';
import { logFailure } from '@/platform/log';

/** How long a punch waits for a new fix, and how old a fix it takes instead. */
export const FRESH_FIX_LIMIT_MS = 8000;
export const RECENT_FIX_MS = 5 * 60_000;

/** Why a fix is asked for; route points are recorded only from fixes without a purpose. */
export type FixPurpose = 'clockIn' | 'clockOut';

/** The home page's last position and the address shown in the clock-in dialog. */
export function useFixPosition() {
  const latitude = ref<number | ''>('');
  const longitude = ref<number | ''>('');
  const clockAddress = ref('');
  let lastFixAt = 0;

  /** A fix that fails leaves the last position in place. */
  async function getMapData(_purpose?: FixPurpose): Promise<LocationFix | null> {
    try {
      const fix = await location().getLocation();
      latitude.value = fix.latitude;
      longitude.value = fix.longitude;
      lastFixAt = Date.now();
      if (fix.address) clockAddress.value = fix.address.city + fix.address.poiName;
      return fix;
    } catch (error) {
      logFailure('home/useFixPosition', error);
      return null;
    }
  }

  function position(): PagePosition {
    return { latitude: latitude.value, longitude: longitude.value };
  }

  /**
   * The position for a punch that says where it was made: a new fix if one comes within
   * `limitMs`, else the last one if it is younger than five minutes, else none (empty texts,
   * which the back office stores as a punch without a place).
   */
  async function freshPosition(purpose: FixPurpose, limitMs = FRESH_FIX_LIMIT_MS): Promise<PagePosition> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), limitMs)));
    const fix = await Promise.race([getMapData(purpose), late]);
    clearTimeout(timer);
    if (fix) return { latitude: fix.latitude, longitude: fix.longitude };
    return Date.now() - lastFixAt < RECENT_FIX_MS ? position() : { latitude: '', longitude: '' };
  }

  return { latitude, longitude, clockAddress, getMapData, position, freshPosition };
}

export type PageFix = ReturnType<typeof useFixPosition>;
