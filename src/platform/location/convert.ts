import gcoord from 'gcoord';
import type { Coordinates, RawFix } from './types';

/** Chinese maps and the back office work in GCJ-02; satellite fixes arrive in WGS-84. */
export function toGcj02(fix: RawFix): Coordinates {
  if (fix.datum === 'gcj02') return { latitude: fix.latitude, longitude: fix.longitude };
  const [longitude, latitude] = gcoord.transform<[number, number]>(
    [fix.longitude, fix.latitude],
    gcoord.WGS84,
    gcoord.GCJ02,
  );
  return { latitude, longitude };
}
