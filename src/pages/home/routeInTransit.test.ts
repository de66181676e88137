/*
 * Checks when points join the recorded route of a waybill and how that route is sent on delivery.
 * Each test opens the panel against a served waybill, then changes server.bill to move the waybill
 * on and shift.nextFix to decide which fix arrives and when. Time is advanced by hand, so polls
 * and route timer turns can be counted exactly. The outcome is read from globalData.mapData and
 * from the moves sent.
 */
import './driverMocks';
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { globalData } from '@/app/globalData';
import { buildRoute } from '@/common/ebill/route';
import { ebillFixture } from '@/common/ebill/testing';
import type { RouteRecord } from '@domain/wire';
import type { LocationFix } from '@/platform/location';
import {
  resetAroundEachTest,
  api,
  ok,
  toasts,
  fixAt,
  openPanel,
  serve,
  answer,
  dialogTexts,
  moves,
  buttonNamed,
  shift,
} from './driverTesting';

resetAroundEachTest();

describe('the route of a waybill in transit', () => {
  // Reads the shared map data anew at each call, so one helper serves before and after a step.
  const points = () => globalData.mapData.polylines.map(({ lng, lat }) => [lng, lat]);

  it('records a point at once and every 30 s, and at each poll in manual disposal mode', async () => {
    serve(ebillFixture({ order_status: 30 }));
    await openPanel({ modes: [1, 2] });
    expect(points()).toHaveLength(1);
    // The opening gave 1 point; 30 s at one poll per 5 s add 6, and the 30 s timer adds 1: 1 + 6 +
    // 1 = 8.
    await vi.advanceTimersByTimeAsync(30000);
    // Six polls and one turn of the route timer.
    expect(points()).toHaveLength(8);
    // Names sit in a list parallel to the points, so index 0 names the first point.
    expect(globalData.mapData.pointName[0]).toBe('岳麓山');
  });

  it('records a point only if the waybill is in transit when the fix arrives', async () => {
    const server = serve(ebillFixture({ order_status: 30 }));
    let release: (fix: LocationFix) => void = () => {};
    // The fix stays pending until release is called. Each new request replaces release, so the
    // call settles the latest request only.
    shift.nextFix = () => new Promise((resolve) => (release = resolve));
    await openPanel({ modes: [2, 2] });
    // The poll at 5 s brings in 40 while the fix is still pending, so a status check made only
    // when asking would let the point through.
    server.bill = ebillFixture({ order_status: 40 });
    await vi.advanceTimersByTimeAsync(5000);
    release(fixAt(112.95, 28.25, '橘子洲'));
    await flushPromises();
    expect(points()).toEqual([]);
  });

  it('records the fix asked for at 11 once the waybill has reached 30 meanwhile', async () => {
    const server = serve(ebillFixture({ order_status: 11 }));
    let release: (fix: LocationFix) => void = () => {};
    shift.nextFix = () => new Promise((resolve) => (release = resolve));
    api.createOrder.mockImplementation(async () => {
      // The served waybill changes inside the move itself, so a read made before it still finds 11
      // and one made after it finds 30.
      server.bill = ebillFixture({ order_status: 30 });
      return ok(42);
    });
    await openPanel();
    await shift.waybill.commitOrder('工地确认成功', 30);
    await flushPromises();
    release(fixAt(112.95, 28.25, '橘子洲'));
    await flushPromises();
    expect(points()).toContainEqual([112.95, 28.25]);
  });

  it('adds no point when a fix fails', async () => {
    shift.nextFix = async () => null;
    serve(ebillFixture({ order_status: 30 }));
    await openPanel();
    // Two turns of the 30 s timer: a null fix leaves no placeholder either.
    await vi.advanceTimersByTimeAsync(60000);
    expect(points()).toEqual([]);
  });

  it('sends the route with "确认送达", its markers on the first and last points, and stops recording', async () => {
    // One fix for the opening and one for each timer turn, at 30 s and 60 s. Any later request
    // gets 捞刀河, which would show up in the route if it were recorded.
    const fixes = [fixAt(112.9, 28.2, '岳麓山'), fixAt(112.95, 28.25, '橘子洲'), fixAt(113, 28.3, '黑麋峰')];
    let asked = 0;
    shift.nextFix = async () => {
      asked += 1;
      return fixes.shift() ?? fixAt(113.1, 28.4, '捞刀河');
    };
    const server = serve(ebillFixture({ order_status: 30 }));
    api.createOrder.mockImplementation(async () => {
      server.bill = ebillFixture({ order_status: 40 });
      return ok(42);
    });
    const page = await openPanel();
    await vi.advanceTimersByTimeAsync(60000);
    await buttonNamed(page, '确认送达').trigger('click');
    expect(dialogTexts()).toEqual(['是否确认送达']);
    await answer(true);
    const [move] = moves();
    expect(move!.operator_status).toBe(40);
    // Comparing the key list as an array fixes the order of the keys too, not just their presence.
    expect(Object.keys(move!)).toEqual(['ebillOperationlist', 'locate', 'operator_status', 'token']);
    expect(move!.locate).toMatchObject({ locate_name: '运单轨迹', locate_type: 2 });
    const route = JSON.parse(String(move!.locate!.locate_points1)) as RouteRecord;
    expect(route).toEqual(
      buildRoute({
        polylines: [
          { lng: 112.9, lat: 28.2 },
          { lng: 112.95, lat: 28.25 },
          { lng: 113, lat: 28.3 },
        ],
        pointName: ['岳麓山', '橘子洲', '黑麋峰'],
      }),
    );
    // The middle point, 橘子洲, belongs to the line but gets no marker.
    expect(route.markers.map((m) => [m.longitude, m.latitude, m.title])).toEqual([
      [112.9, 28.2, '岳麓山'],
      [113, 28.3, '黑麋峰'],
    ]);
    expect(toasts()).toContain('确认送达，待消纳审核');
    // Counts requests for a fix, not points: 90 s would hold three turns of a route timer left
    // running.
    const askedBefore = asked;
    await vi.advanceTimersByTimeAsync(90000);
    expect(asked).toBe(askedBefore);
  });
});
