// The road of the bench's day: a site and a field 13 km apart, a load every 24 minutes.
import type { CameraService } from '@/platform/camera';
import type { PositionFix } from '@domain/wire';

const SITE = { lng: 113.0667, lat: 25.779 };
const FIELD = { lng: 112.9985, lat: 25.681 };

const MINUTE = 60_000;
/** A load every 24 minutes makes eight hours of twenty. */
export const LOAD_EVERY_MS = 24 * MINUTE;
/** In transit, a fix every 5 s sent every 30 s, for 15 minutes; at the site, every 30 s sent every 2 min. */
export const TRANSIT = { batches: 30, fixes: 6, everyMs: 5_000 };
export const AT_SITE = { batches: 4, fixes: 4, everyMs: 30_000 };
export const PLACE_NAME = '湖南省郴州市苏仙区高铁新城大道';

export const SITE_FIX = { longitude: SITE.lng, latitude: SITE.lat };

/** The fixes of batch `batch` of a plan begun at `first`: still at the site, or on the road to the field. */
export function fixes(first: number, plan: typeof TRANSIT, batch: number, driving = false) {
  return Array.from({ length: plan.fixes }, (_, i): PositionFix => {
    const n = batch * plan.fixes + i;
    const share = driving ? n / (plan.batches * plan.fixes) : 0;
    return {
      time: new Date(first + n * plan.everyMs).toISOString(),
      longitude: SITE.lng + (FIELD.lng - SITE.lng) * share,
      latitude: SITE.lat + (FIELD.lat - SITE.lat) * share,
      accuracy: 8,
      speed: driving ? 14 : 0,
      source: 'gps',
    };
  });
}

/** A camera whose every photo is the same picture of `bytes` bytes, as little compressible as a JPEG. */
export function cameraOf(bytes: number): CameraService {
  const picture = new Uint8Array(bytes);
  // The browser gives at most 64 KiB of randomness a call.
  for (let at = 0; at < bytes; at += 65_536) crypto.getRandomValues(picture.subarray(at, at + 65_536));
  picture.set([0xff, 0xd8, 0xff, 0xe0]);
  const file = new File([picture], 'photo.jpg', { type: 'image/jpeg' });
  return {
    takePhoto: async () => ({ paths: ['bench-photo'] }),
    readPhoto: async () => ({ file, fileName: file.name }),
  } as unknown as CameraService;
}
