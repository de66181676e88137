/*
 * Checks which position a clock-out carries by setting the age of the last fix against the wait
 * for a new one. One fix is taken through getMapData, fake time moves on by the row's age, and the
 * location source is replaced before freshPosition is raced against its limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installLocation } from '@/platform/location';
import { FRESH_FIX_LIMIT_MS, RECENT_FIX_MS, useFixPosition } from './useFixPosition';

const FIX = { latitude: 25.79, longitude: 113.02, address: null };
const never = () => new Promise<never>(() => undefined);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the position a clock-out is sent with', () => {
  // The wait itself ages the last fix: 291,999 ms plus 8,000 gives 299,999, just under the 300,000
  // limit, while the third row ends at 308,000.
  it.each([
    ['a new fix that comes in time', 0, true, FIX],
    ['the last fix when none comes and it is recent', RECENT_FIX_MS - FRESH_FIX_LIMIT_MS - 1, false, FIX],
    ['nothing when the last fix is older than five minutes', RECENT_FIX_MS, false, null],
  ])('is %s', async (_case, ageMs, comes, expected) => {
    installLocation({ getLocation: vi.fn(async () => FIX) });
    const fix = useFixPosition();
    await fix.getMapData();
    vi.advanceTimersByTime(ageMs);
    installLocation({ getLocation: vi.fn(comes ? async () => FIX : never) });
    const pending = fix.freshPosition('clockOut');
    await vi.advanceTimersByTimeAsync(FRESH_FIX_LIMIT_MS);
    const empty = { latitude: '', longitude: '' };
    expect(await pending).toEqual(expected ? { latitude: FIX.latitude, longitude: FIX.longitude } : empty);
  });
});
