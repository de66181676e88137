import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { AlarmRecord } from '@domain/wire';
import { track } from '@/common/api';
import { navigateTo } from '@/platform/navigation';
import { mountPage } from '@/test/mountPage';
import OpenAlarms from './OpenAlarms.vue';

const heard = vi.hoisted(() => ({ company: [] as (() => void)[] }));
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/common/api', async (original) => {
  const real = await original<typeof import('@/common/api')>();
  return { ...real, track: { ...real.track, getAlarmList: vi.fn() } };
});
vi.mock('@/common/broker', () => ({
  onCompanyNotice: (handler: () => void) => {
    heard.company.push(handler);
    return () => undefined;
  },
}));

const alarm = (Id: number, kind: string, started_at: string) =>
  ({
    Id,
    kind,
    ebill_id: 12,
    vehicle_no: '湘LA2861',
    started_at,
    state: '待处理',
  }) as Partial<AlarmRecord> as AlarmRecord;
const answer = (Data: AlarmRecord[]) => ({ Tag: 1, Message: '', Data });
const list = vi.mocked(track.getAlarmList);

beforeEach(() => {
  list.mockReset();
  heard.company = [];
});

describe('the open alarms of a management panel', () => {
  it('lists the kind, the plate and since when, asks only for the open ones, and a tap opens the alarm on the map', async () => {
    list.mockResolvedValue(answer([alarm(3, '异常停留', '2026-12-30 08:20:05')]));
    const { wrapper } = mountPage(OpenAlarms, { user: { RoleNames: '行政监管' } });
    await flushPromises();
    expect(list.mock.calls[0]![0]).toMatchObject({ query: { state: '待处理' } });
    expect(wrapper.find('[data-test="open-alarm"]').text()).toBe('异常停留湘LA286112-30 08:20起');
    await wrapper.find('[data-test="open-alarm"]').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/pages/LocationMap/LocationMap?ebill_id=12&alarm_id=3');
  });

  it('reads them again when the company hears of something, keeping the rows meanwhile', async () => {
    list
      .mockResolvedValueOnce(answer([]))
      .mockResolvedValue(answer([alarm(4, '场外送达', '2026-12-30 09:00:00')]));
    const { wrapper } = mountPage(OpenAlarms, { user: { RoleNames: '车队队长' } });
    await flushPromises();
    expect(wrapper.text()).toContain('暂无报警');
    heard.company.forEach((handler) => handler());
    await flushPromises();
    expect(wrapper.text()).toContain('待处理报警 1条');
    expect(wrapper.text()).toContain('场外送达');
  });
});
