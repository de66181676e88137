/*
 * Covers what surrounds the punch itself: filling the dialog's binding through the pickers, and
 * the location check that comes before the dialog. Choices arrive as navigation events, as they
 * would from the picker pages, and are checked in the global binding and in the fields. The
 * location case swaps in a fake permission service before the page opens.
 */
import './homeMocks';
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { globalData } from '@/app/globalData';
import { events, navigateTo } from '@/platform/navigation';
import { installPermissions } from '@/platform/permission';
import { createFakePermissions } from '@/platform/permission/fake';
import { openDialogs } from '@/platform/ui';
import {
  resetAroundEachTest,
  api,
  openHome,
  dialogOpen,
  entry,
  openDialog,
  fieldValues,
} from './homeTesting';

resetAroundEachTest();

describe('clocking in', () => {
  it('the pickers’ choices fill the binding, and site and field look up the confirmation modes again', async () => {
    const page = await openDialog();
    const picks = page.wrapper.findAll('.clock-in .van-field');
    for (const field of picks) await field.trigger('click');
    expect(vi.mocked(navigateTo).mock.calls.map(([url]) => url)).toEqual([
      '/pages/Site/Site?type=home',
      '/pages/GivenSelect/GivenSelect?type=home',
      '/pages/SelectCar/SelectCar?type=home',
    ]);
    // Forgets the lookups made while the page opened, so the count below covers the picks alone.
    api.getAutoConfig.mockClear();
    events.emit('selectSiteName', { Id: 2, project_name: '苏仙高铁新城工地' });
    events.emit('selectGivenName', { Id: 2, field_name: '良田消纳场', disposal_unit: '良田' });
    events.emit('selectCar', { Id: 4, vehicle_no: '湘LD5586' });
    await flushPromises();
    expect(globalData.bindData).toMatchObject({
      project_sys_id: 2,
      project_name: '苏仙高铁新城工地',
      disposal_field_sys_id: 2,
      disposal_field_name: '良田消纳场',
      vehicle_id: 4,
      vehicle_no: '湘LD5586',
    });
    expect(fieldValues(page)).toEqual(['苏仙高铁新城工地', '良田消纳场', '湘LD5586']);
    // Three picks but two lookups: site and disposal field each cause one, the vehicle none.
    expect(api.getAutoConfig).toHaveBeenCalledTimes(2);
  });

  it('stops without a dialog while the location service is off', async () => {
    const fake = createFakePermissions({ serviceOn: false });
    installPermissions(fake.service);
    const page = await openHome();
    // Empties the shared list in place, so what is read below comes from the tap and not from
    // opening the page.
    openDialogs.splice(0);
    await entry(page, '上班打卡').trigger('click');
    await flushPromises();
    expect(openDialogs.map((d) => d.content)).toEqual(['App会在您使用上班打卡功能时，访问您的定位权限']);
    expect(dialogOpen(page)).toBe(false);
  });
});
