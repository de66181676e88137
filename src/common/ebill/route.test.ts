/*
 * Checks how a recorded route becomes the drawn route and then the location record sent with a
 * delivery. Fixed points and place names go through `buildRoute`, whose polylines and markers are
 * compared with literals. The last case passes through `routeLocate` and reads its JSON text back.
 */
import { describe, expect, it } from 'vitest';
import { buildRoute, routeLocate } from './route';

/**
 * All three points differ in both coordinates, so a swapped `lng` and `lat` or a marker on the
 * wrong point fails.
 */
const start = { lng: 112.93, lat: 28.22 };
const middle = { lng: 112.95, lat: 28.24 };
const end = { lng: 112.99, lat: 28.3 };

describe('the delivery route', () => {
  it('puts the start marker on the first point and the end marker on the last, as the map expects', () => {
    const route = buildRoute({ polylines: [start, middle, end], pointName: ['岳麓山', '橘子洲', '黑麋峰'] });
    expect(route.polylines).toEqual([start, middle, end]);
    expect(Object.keys(route)).toEqual(['polylines', 'markers']);
    const [first, last] = route.markers;
    // Comparing entries as an array pins the member order too, so reordering `marker()` fails
    // here; the nested callout is compared without regard to order.
    expect(Object.entries(first!)).toEqual([
      ['id', 0],
      ['latitude', 28.22],
      ['longitude', 112.93],
      ['title', '岳麓山'],
      ['zIndex', '1'],
      ['iconPath', '/static/location.png'],
      ['width', 40],
      ['height', 40],
      ['anchor', { x: 0.5, y: 1 }],
      [
        'callout',
        {
          content: '岳麓山',
          color: '#00BFFF',
          fontSize: 10,
          borderRadius: 4,
          borderWidth: 1,
          borderColor: '#333300',
          bgColor: '#CCFF99',
          padding: '5',
          display: 'ALWAYS',
        },
      ],
    ]);
    expect(last).toMatchObject({ id: 1, latitude: 28.3, longitude: 112.99, title: '黑麋峰' });
    expect(last!.callout).toEqual({
      content: '黑麋峰',
      color: '#00BFFF',
      fontSize: 12,
      borderRadius: 2,
      borderWidth: 0,
      borderColor: '#333300',
      bgColor: '#CCFF11',
      padding: '5',
      display: 'ALWAYS',
    });
  });

  it('stands both markers on the one point of a one-point route', () => {
    const { markers } = buildRoute({ polylines: [middle], pointName: ['橘子洲'] });
    // With one point the last index is 0, so both markers read the same point and name.
    expect(markers.map((m) => [m.latitude, m.longitude, m.title])).toEqual([
      [28.24, 112.95, '橘子洲'],
      [28.24, 112.95, '橘子洲'],
    ]);
  });

  it('sends an empty route without markers when no point was recorded', () => {
    // Here the last index is -1, which finds no point, so no marker is built.
    expect(buildRoute({ polylines: [], pointName: [] })).toEqual({ polylines: [], markers: [] });
  });

  it('goes out as the location record "运单轨迹" of type 2 with the route as its JSON text', () => {
    const recorded = { polylines: [start, end], pointName: ['岳麓山', '黑麋峰'] };
    const locate = routeLocate(recorded);
    expect(locate).toMatchObject({
      locate_name: '运单轨迹',
      locate_type: 2,
      csys_type: '国标',
      locate_points2: '',
    });
    expect(JSON.parse(String(locate.locate_points1))).toEqual(buildRoute(recorded));
  });
});
