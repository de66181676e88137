/*
 * Checks the ways out of the detail page: to the site picker, the map and the printer. A pick
 * comes back as an event and is followed into the body of the next move; the map and the printer
 * get the waybill both with the navigation and by a later event.
 */
import './detailMocks';
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { globalData } from '@/app/globalData';
import { ebillFixture } from '@/common/ebill/testing';
import { events, navigateTo } from '@/platform/navigation';
import { useShiftStore } from '@/store';
import { resetAroundEachTest, answer, button, moves, openDetail } from './detailTesting';
import { hear } from '@/test/listen';

resetAroundEachTest();

describe('the route, the map and the printer', () => {
  it('takes a picked site and field into the waybill’s edit only, leaving the shift binding as it was', async () => {
    const page = await openDetail();
    // A binding to another site than the one picked below lets the test tell the two apart.
    useShiftStore().bind({ project_sys_id: 2, project_name: '梅溪湖二期工地' });
    await page.wrapper.find('[placeholder="请选择工地"]').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/pages/Site/Site?type=orderinfo');
    events.emit('selectSiteName1', { Id: 5, project_name: '洋湖工地' });
    events.emit('selectGivenName1', { Id: 8, field_name: '捞刀河', disposal_unit: '捞刀河消纳场' });
    await flushPromises();
    // The binding changes by a punch alone: the home row and the lists still ask for site 2.
    expect(globalData.bindData).toEqual({ project_sys_id: 2, project_name: '梅溪湖二期工地' });
    await button(page, '司机确认').trigger('click');
    await answer(true);
    // The numeric ids 5 and 8 are sent as strings, and `disposal_field_name` carries the picked
    // `disposal_unit`, not its `field_name`.
    expect(moves()[0]!.ebillOperationlist).toMatchObject({
      project_sys_id: '5',
      project_name: '洋湖工地',
      disposal_field_id: '8',
      disposal_field_name: '捞刀河消纳场',
    });
  });

  it.each([
    ['.order-info__map', '/pages/LocationMap/LocationMap', 'setMapData'],
    ['[aria-label="打印"]', '/pages/BlePrint/BlePrint', 'sendPrint'],
  ] as const)(
    'a tap on %s opens %s and announces %s with the waybill 500 ms later',
    async (selector, url, name) => {
      const bill = ebillFixture({ Id: 42 });
      const page = await openDetail({ bill });
      const heard = vi.fn();
      hear(name, heard);
      await page.wrapper.find(selector).trigger('click');
      await flushPromises();
      expect(navigateTo).toHaveBeenCalledWith(url, {
        event: name,
        payload: expect.objectContaining({ Id: 42 }),
      });
      // The announcement hangs on a faked timer, so it comes only when the clock is advanced by
      // its 500 ms.
      await vi.advanceTimersByTimeAsync(500);
      expect(heard).toHaveBeenCalledWith(expect.objectContaining({ Id: 42 }));
    },
  );
});
