import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { reports } from '@/common/api';
import type { AttendanceMonth, AttendanceShift } from '@domain/wire';
import { mountPage, type MountPageOptions } from '@/test/mountPage';
import { monthGrid } from '@/common/util/calendar';
import ClockIn from './ClockIn.vue';

vi.mock('@/common/api', async (original) => {
  const real = await original<typeof import('@/common/api')>();
  return { ...real, reports: { ...real.reports, getAttendanceList: vi.fn() } };
});
const list = vi.mocked(reports.getAttendanceList);

describe('monthGrid', () => {
  it.each([
    [2026, 3, 6, 31], // 1 March 2026 is a Sunday: six blanks with Monday first
    [2026, 6, 0, 30], // 1 June 2026 is a Monday
    [2024, 2, 3, 29], // leap February starts on a Thursday
  ])('%i-%i: %i blanks, %i days', (year, month, blanks, days) => {
    expect(monthGrid(year, month)).toEqual({ blanks, days });
  });
});

const shift = (over: Partial<AttendanceShift>): AttendanceShift => ({
  Id: 1,
  user_id: 1,
  user_name: '张师傅',
  type: 1,
  day: '2026-03-07',
  attendance_time: '2026-03-07 08:00:00',
  attendance_off_time: '2026-03-07 12:30:00',
  project_name: '北湖万达广场工地',
  vehicle_no: '湘LA2861',
  on_position: null,
  off_position: null,
  hours: 4.5,
  open: false,
  on_shift: false,
  ...over,
});

const month = (value: string, shifts: AttendanceShift[]): AttendanceMonth => ({
  user_id: 1,
  user_name: '张师傅',
  month: value,
  shifts,
  days_worked: 0,
  hours: 0,
  open_shifts: 0,
});

const MARCH = month('2026-03', [
  shift({
    Id: 1,
    day: '2026-03-02',
    attendance_time: '2026-03-02 22:00:00',
    attendance_off_time: '',
    hours: null,
    open: true,
  }),
  shift({ Id: 2 }),
  shift({
    Id: 3,
    attendance_time: '2026-03-07 13:00:00',
    attendance_off_time: '',
    hours: null,
    open: true,
    on_shift: true,
  }),
]);

describe('pages/ClockIn/ClockIn', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 7, 15, 30));
    list.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  async function open(options: MountPageOptions = {}) {
    const page = mountPage(ClockIn, { user: { RealName: '张师傅' }, ...options });
    await flushPromises();
    return page;
  }
  const day = (page: Awaited<ReturnType<typeof open>>, n: number) =>
    page.wrapper.findAll('.clock-in__day').find((cell) => cell.text() === String(n))!;
  const shiftRows = (page: Awaited<ReturnType<typeof open>>) =>
    page.wrapper.findAll('[data-test="shift"]').map((row) => row.text());

  it('counts today’s clock-ins and clock-outs from the month read, and lists today’s shifts', async () => {
    list.mockResolvedValue({ Tag: 1, Message: '', Data: MARCH });
    const page = await open();
    expect(list.mock.calls[0]![0]).toEqual({ query: { month: '2026-03' }, token: 'token-1' });
    expect(page.wrapper.text()).toContain('今天日打卡3次');
    expect(page.wrapper.find('.clock-in__header').text()).toBe('张师傅2026-03-07');
    expect(shiftRows(page)).toEqual([
      expect.stringMatching(/上班 08:00.*下班 12:30.*4.5小时/),
      expect.stringMatching(/上班 13:00.*下班 --.*上班中/),
    ]);
  });

  it('marks the days worked, a day left open apart, and a tap lists that day’s shifts', async () => {
    list.mockResolvedValue({ Tag: 1, Message: '', Data: MARCH });
    const page = await open();
    expect(day(page, 2).attributes('style')).toContain('color: var(--pemo-red)');
    expect(day(page, 5).attributes('style')).toContain('transparent');
    await day(page, 2).trigger('click');
    expect(shiftRows(page)).toEqual([expect.stringMatching(/上班 22:00.*未下班打卡/)]);
    await day(page, 5).trigger('click');
    expect(page.wrapper.text()).toContain('当天没有打卡');
    expect(day(page, 8).attributes('disabled')).toBeDefined();
  });

  it('loads the month it turns to, within five years back and never past the current month', async () => {
    list.mockResolvedValue({ Tag: 1, Message: '', Data: MARCH });
    const page = await open();
    const [prevYear, prevMonth, nextMonth] = page.wrapper.findAll('.clock-in__nav button');
    await nextMonth!.trigger('click');
    expect(page.wrapper.find('.clock-in__title').text()).toBe('2026年3月');
    list.mockResolvedValue({ Tag: 1, Message: '', Data: month('2026-02', []) });
    await prevMonth!.trigger('click');
    await flushPromises();
    expect(page.wrapper.find('.clock-in__title').text()).toBe('2026年2月');
    expect(list.mock.calls.map(([body]) => body.query.month)).toEqual(['2026-03', '2026-02']);
    for (let i = 0; i < 7; i += 1) await prevYear!.trigger('click');
    expect(page.wrapper.find('.clock-in__title').text()).toBe('2021年2月');
  });

  it('offline, shows the last month read, marked with when it was read', async () => {
    list.mockResolvedValue({ Tag: 1, Message: '', Data: MARCH });
    (await open()).unload();
    list.mockRejectedValue(new Error('offline'));
    const page = await open();
    expect(page.wrapper.text()).toContain('离线：显示2026-03-07 15:30:00读取的记录');
    expect(page.wrapper.text()).toContain('今天日打卡3次');
  });

  it('offline with nothing read before, or refused, offers a retry and shows no count', async () => {
    list.mockRejectedValue(new Error('offline'));
    const page = await open();
    expect(page.wrapper.text()).toContain('今天日打卡--次');
    list.mockResolvedValue({ Tag: 0, Message: '无权查看该人员的考勤' });
    await page.wrapper.find('.clock-in__stale button').trigger('click');
    await flushPromises();
    expect(page.wrapper.text()).toContain('无权查看该人员的考勤');
    list.mockResolvedValue({ Tag: 1, Message: '', Data: MARCH });
    await page.wrapper.find('.clock-in__stale button').trigger('click');
    await flushPromises();
    expect(page.wrapper.find('.clock-in__stale').exists()).toBe(false);
  });

  it('opens another person’s calendar by user_id and name, and never shows his kept reading as one’s own', async () => {
    list.mockResolvedValue({ Tag: 1, Message: '', Data: month('2026-03', []) });
    const page = await open({ query: { user_id: '2', name: '李师傅' } });
    expect(list.mock.calls[0]![0].query).toEqual({ month: '2026-03', user_id: '2' });
    expect(page.wrapper.find('.clock-in__header').text()).toContain('李师傅');
    page.unload();
    list.mockRejectedValue(new Error('offline'));
    expect((await open()).wrapper.text()).not.toContain('离线');
  });
});
