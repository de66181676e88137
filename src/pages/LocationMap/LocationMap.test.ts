/*
 * Mounts the map page and drives it through the navigation events 'setMapData' and 'getMapData',
 * then checks what ends up on a recording map. `answer` queues a one-time reply on the mocked
 * `request`, `announce` emits a waybill and waits one timer turn for the page to settle, and
 * `drawn` holds what the map shows afterwards. A reply therefore has to be queued before the
 * announcement that uses it. `drawn` and the request mock are shared by the tests and emptied
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { events } from '@/platform/navigation';
import { DEFAULT_CENTER } from './useLocationMap';
import { announce, answer, drawn, endMarker, installDrawnMap, openMap, recorded, route } from './mapTesting';

/**
 * vi.mock is lifted above the imports, so its factory can use only values made by vi.hoisted.
 * `answer` in mapTesting imports the same module path and so programs this same function.
 */
const http = vi.hoisted(() => ({ request: vi.fn() }));
vi.mock('@/platform/http', () => http);

beforeEach(() => {
  installDrawnMap();
  // mockReset also drops queued one-time replies, so one that a test left unused can't answer a
  // request in the next.
  http.request.mockReset();
});
afterEach(() => {});

describe('the route map', () => {
  it('opens at its default centre and zoom with nothing drawn', async () => {
    await openMap();
    expect(drawn.options).toMatchObject({ scale: 16, settings: { showCompass: true, showLocation: false } });
    expect(drawn.center).toEqual(DEFAULT_CENTER);
    expect(drawn.polylines).toEqual([]);
    expect(drawn.markers).toEqual([]);
  });

  it('fetches the route of the waybill by its Locate_id and draws it styled, centred on its first point', async () => {
    await openMap();
    // The route is a JSON string inside the reply, so it is encoded separately from the object
    // around it.
    answer({ Tag: 1, Data: { Locate_points1: JSON.stringify(recorded) } });
    await announce({ Id: 12, Locate_id: 34 });
    expect(http.request).toHaveBeenCalledWith({
      url: expect.stringMatching(/\/PemoCommon\/GetLocateInfo$/),
      method: 'POST',
      data: { id: '34', token: 'tok-7' },
    });
    // The token travels in the body as `token`; the page passes no headers of its own.
    expect(http.request.mock.calls[0]![0].headers).toBeUndefined();
    expect(drawn.center).toEqual({ latitude: 28.1, longitude: 112.95 });
    expect(drawn.polylines).toEqual([
      {
        points: [
          { latitude: 28.1, longitude: 112.95 },
          { latitude: 28.2, longitude: 112.9 },
        ],
        color: '#FFCCFF',
        width: 7,
        borderColor: '#000000',
        borderWidth: 2,
        arrowLine: true,
        dottedLine: true,
      },
    ]);
    expect(drawn.markers).toEqual(recorded.markers);
    // The whole route stays in view, its end as much as its start.
    expect(drawn.framed).toEqual(
      expect.arrayContaining([{ latitude: 28.2, longitude: 112.9 }, ...recorded.markers]),
    );
  });

  // Each row gives the stored text and the expected counts of points and markers. Leaving out the
  // second argument of `route` omits the `markers` key altogether, which is a different case from
  // an empty list.
  it.each([
    ['a single point', route([{ lng: 1, lat: 2 }], [endMarker]), 1, 1],
    [
      'an empty markers list',
      route(
        [
          { lng: 1, lat: 2 },
          { lng: 3, lat: 4 },
        ],
        [],
      ),
      2,
      0,
    ],
    [
      'no markers member',
      route([
        { lng: 1, lat: 2 },
        { lng: 3, lat: 4 },
      ]),
      2,
      0,
    ],
  ])('draws a route with %s', async (_case, stored, points, markers) => {
    await openMap();
    answer({ Tag: 1, Data: { Locate_points1: stored } });
    await announce({ Locate_id: 1 });
    // Stored points are {lng, lat}, so the first point {lng: 1, lat: 2} becomes latitude 2,
    // longitude 1; swapped axes would fail here.
    expect(drawn.center).toEqual({ latitude: 2, longitude: 1 });
    expect(drawn.polylines[0]!.points).toHaveLength(points);
    expect(drawn.markers).toHaveLength(markers);
  });

  it('replaces the drawing with the second waybill, and keeps it through every kind of failure', async () => {
    await openMap();
    answer({ Tag: 1, Data: { Locate_points1: route([{ lng: 1, lat: 2 }], [endMarker]) } });
    await announce({ Locate_id: 1 });
    answer({ Tag: 1, Data: { Locate_points1: route([{ lng: 5, lat: 6 }]) } });
    await announce({ Locate_id: 2 });
    // The second route came without markers, so the first waybill's end marker must be gone before
    // this state serves as the reference for the failures below.
    const second = { center: drawn.center, polylines: drawn.polylines, markers: drawn.markers };
    expect(second.center).toEqual({ latitude: 6, longitude: 5 });
    expect(second.markers).toEqual([]);

    // Functions, so that each reply is queued just before its own announcement. A rejected request
    // ends in the catch of setMapData; in the other cases parseRoute gets undefined or text
    // without a drawable point and returns null. The last route has a marker but no points, and
    // the marker alone isn't drawn.
    const failures = [
      () => http.request.mockRejectedValueOnce(new Error('network')),
      () => answer({ Tag: 0, Message: '无' }),
      () => answer({ Tag: 1, Data: {} }),
      () => answer({ Tag: 1, Data: { Locate_points1: 'not json' } }),
      () => answer({ Tag: 1, Data: { Locate_points1: JSON.stringify({ markers: [endMarker] }) } }),
      () => answer({ Tag: 1, Data: { Locate_points1: route([], [endMarker]) } }),
      () => answer('<html>502</html>'),
    ];
    for (const fail of failures) {
      fail();
      await announce({ Locate_id: 3 });
      expect({ center: drawn.center, polylines: drawn.polylines, markers: drawn.markers }).toEqual(second);
    }
  });

  it('asks nothing for a waybill that has no route', async () => {
    await openMap();
    // Locate_id 0 counts as empty, so the page returns before it sends a request.
    await announce({ Id: 9, Locate_id: 0 });
    expect(http.request).not.toHaveBeenCalled();
    expect(drawn.center).toEqual(DEFAULT_CENTER);
  });

  it('draws only the latest waybill when an earlier answer comes late', async () => {
    await openMap();
    let late: (value: unknown) => void = () => undefined;
    // The promise executor runs at once, so `late` already holds the resolver when the first
    // waybill is announced, and that request stays pending until the test settles it.
    http.request.mockReturnValueOnce(new Promise((resolve) => (late = resolve)));
    await announce({ Locate_id: 1 });
    answer({ Tag: 1, Data: { Locate_points1: route([{ lng: 5, lat: 6 }]) } });
    await announce({ Locate_id: 2 });
    // By now the second waybill has raised the counter to 2, so this answer, holding ticket 1, is
    // dropped and the centre stays at latitude 6.
    late({ statusCode: 200, data: { Tag: 1, Data: { Locate_points1: route([{ lng: 1, lat: 2 }]) } } });
    await new Promise((r) => setTimeout(r));
    expect(drawn.center).toEqual({ latitude: 6, longitude: 5 });
  });

  it('centres on a place handed over by coordinates, with a pin on it', async () => {
    await openMap();
    events.emit('getMapData', { latitude: 28.23, longitude: 112.94 });
    // `announce` emits only 'setMapData', so this test emits its own event and waits the same
    // timer turn for the page to pass the change on to the map.
    await new Promise((r) => setTimeout(r));
    expect(drawn.center).toEqual({ latitude: 28.23, longitude: 112.94 });
    expect(drawn.markers).toMatchObject([
      { latitude: 28.23, longitude: 112.94, iconPath: '/static/location.png' },
    ]);
  });

  it('stops listening and removes the map when closed', async () => {
    const page = await openMap();
    page.unload();
    expect(drawn.destroyed).toBe(true);
    // No reply is queued: with the listener gone, the event must not reach `request` at all.
    await announce({ Locate_id: 1 });
    expect(http.request).not.toHaveBeenCalled();
  });
});
