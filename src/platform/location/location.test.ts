import { describe, expect, it, vi } from 'vitest';
import { request } from '@/platform/http';
import { toGcj02 } from './convert';
import { reverseGeocode } from './geocoder';
import { createLocationService } from './index';
import { DEMO_ROUTE, createSimulatedSource, pointAlong, routeLength } from './simulated';
import { LocationError } from './types';

vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  request: vi.fn(),
}));

const GEOCODER = { baseUrl: 'http://geo.test', key: 'k' };
const regeo = (regeocode: unknown, status = '1') =>
  vi.mocked(request).mockResolvedValueOnce({ statusCode: 200, data: { status, regeocode } });

describe('coordinates', () => {
  it('turns a WGS-84 fix into GCJ-02 and leaves a GCJ-02 one alone', () => {
    const moved = toGcj02({ latitude: 28.2282, longitude: 112.9388, datum: 'wgs84' });
    expect(moved.latitude).toBeCloseTo(28.22469, 4);
    expect(moved.longitude).toBeCloseTo(112.94425, 4);
    expect(toGcj02({ latitude: 1, longitude: 2, datum: 'gcj02' })).toEqual({ latitude: 1, longitude: 2 });
  });

  it('the demo route starts at its first point, moves with time and turns back at its end', async () => {
    const now = vi.fn(() => 0);
    const source = createSimulatedSource({ now, speed: 10 });
    expect(await source.currentPosition({ timeout: 1 })).toMatchObject({ ...DEMO_ROUTE[0], datum: 'gcj02' });
    now.mockReturnValue(60_000);
    expect((await source.currentPosition({ timeout: 1 })).longitude).toBeGreaterThan(
      DEMO_ROUTE[0]!.longitude,
    );
    const length = routeLength(DEMO_ROUTE);
    expect(pointAlong(DEMO_ROUTE, length)).toEqual(DEMO_ROUTE.at(-1));
    expect(pointAlong(DEMO_ROUTE, 1.5 * length)).toEqual(pointAlong(DEMO_ROUTE, 0.5 * length));
    expect(pointAlong(DEMO_ROUTE, 2 * length)).toEqual(DEMO_ROUTE[0]);
  });
});

describe('reverse geocoding', () => {
  it('asks for the point as longitude,latitude with the key', async () => {
    regeo({ addressComponent: { city: '郴州市' }, pois: [{ name: '北湖万达广场工地' }] });
    const address = await reverseGeocode(GEOCODER, { latitude: 25.7962, longitude: 113.0149 });
    expect(vi.mocked(request).mock.calls.at(-1)?.[0]).toMatchObject({
      url: 'http://geo.test/v3/geocode/regeo',
      method: 'GET',
      data: { key: 'k', location: '113.014900,25.796200' },
    });
    expect(address).toMatchObject({ city: '郴州市', poiName: '北湖万达广场工地' });
  });

  it.each([
    [
      'a municipality names its province',
      { addressComponent: { city: [], province: '北京市' }, pois: [{ name: '天安门' }] },
      '北京市',
      '天安门',
    ],
    [
      'no point of interest falls back to the street',
      { addressComponent: { city: '郴州市', streetNumber: { street: '郴州大道', number: '8号' } }, pois: [] },
      '郴州市',
      '郴州大道8号',
    ],
  ])('%s', async (_, answer, city, poiName) => {
    regeo(answer);
    expect(await reverseGeocode(GEOCODER, { latitude: 1, longitude: 2 })).toMatchObject({ city, poiName });
  });

  it('a refusal or a broken network gives no address', async () => {
    regeo(undefined, '0');
    expect(await reverseGeocode(GEOCODER, { latitude: 1, longitude: 2 })).toBeNull();
    vi.mocked(request).mockRejectedValueOnce(new Error('offline'));
    expect(await reverseGeocode(GEOCODER, { latitude: 1, longitude: 2 })).toBeNull();
  });
});

describe('the location service', () => {
  it('keeps the coordinates of a fix whose address could not be had', async () => {
    vi.mocked(request).mockRejectedValueOnce(new Error('offline'));
    const service = createLocationService(
      { currentPosition: async () => ({ latitude: 25.79, longitude: 113.02, datum: 'gcj02' }) },
      GEOCODER,
    );
    expect(await service.getLocation()).toMatchObject({ latitude: 25.79, longitude: 113.02, address: null });
  });

  it('gives a fix its own time, speed, accuracy and source, the time of its arrival when the source has none', async () => {
    const arrived = Date.now();
    const fix = {
      latitude: 25.79,
      longitude: 113.02,
      datum: 'gcj02' as const,
      accuracy: 8,
      speed: 9.5,
      source: 'gps' as const,
    };
    const told = createLocationService({ currentPosition: async () => ({ ...fix, time: 1_000 }) }, GEOCODER);
    expect(await told.getLocation({ geocode: false })).toMatchObject({
      time: 1_000,
      accuracy: 8,
      speed: 9.5,
      source: 'gps',
    });
    const untold = createLocationService(
      { currentPosition: async () => ({ ...fix, time: undefined }) },
      GEOCODER,
    );
    expect((await untold.getLocation({ geocode: false })).time).toBeGreaterThanOrEqual(arrived);
  });

  it('passes a refused fix on as a typed error', async () => {
    const service = createLocationService(
      { currentPosition: () => Promise.reject(new LocationError('denied')) },
      GEOCODER,
    );
    await expect(service.getLocation()).rejects.toMatchObject({ reason: 'denied' });
  });
});
