import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@/test/mountPage';
import { monthGrid } from './calendar';
import ClockIn from './ClockIn.vue';

describe('monthGrid', () => {
  it.each([
    [2026, 3, 6, 31], // 1 March 2026 is a Sunday: six blanks with Monday first
    [2026, 6, 0, 30], // 1 June 2026 is a Monday
    [2024, 2, 3, 29], // leap February starts on a Thursday
  ])('%i-%i: %i blanks, %i days', (year, month, blanks, days) => {
    expect(monthGrid(year, month)).toEqual({ blanks, days });
  });
});

describe('pages/ClockIn/ClockIn', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 7, 9, 30));
  });
  afterEach(() => vi.useRealTimers());

  function open(clockedIn: boolean) {
    const page = mountPage(ClockIn, { user: { RealName: '王签卡' } });
    if (clockedIn) {
      page.store.SetClockInfo({
        isClockin: true,
        clockinfo: {
          Id: 3,
          attendance_time: '2026-03-07 08:01:00',
          attendance_off_time: '1970-01-01 00:00:00',
        },
      });
    }
    return page;
  }
  const day = (page: ReturnType<typeof open>, n: number) =>
    page.wrapper.findAll('.clock-in__day').find((cell) => cell.text() === String(n))!;

  it('counts the open shift punched today and marks its day', async () => {
    const page = open(true);
    await page.wrapper.vm.$nextTick();
    expect(page.wrapper.text()).toContain('今天日打卡1次');
    expect(page.wrapper.find('.clock-in__header').text()).toBe('王签卡2026-03-07');
    expect(page.wrapper.find('.clock-in__title').text()).toBe('2026年3月');
  });

  it('shows no punch without an open shift, and lets past days be chosen but not future ones', async () => {
    const page = open(false);
    expect(page.wrapper.text()).toContain('今天日打卡0次');
    await day(page, 2).trigger('click');
    expect(page.wrapper.find('.clock-in__header').text()).toContain('2026-03-02');
    expect(day(page, 8).attributes('disabled')).toBeDefined();
  });

  it('moves by month and year within five years back and never past the current month', async () => {
    const page = open(false);
    const [prevYear, prevMonth, nextMonth] = page.wrapper.findAll('.clock-in__nav button');
    await nextMonth!.trigger('click');
    expect(page.wrapper.find('.clock-in__title').text()).toBe('2026年3月');
    await prevMonth!.trigger('click');
    expect(page.wrapper.find('.clock-in__title').text()).toBe('2026年2月');
    for (let i = 0; i < 7; i += 1) await prevYear!.trigger('click');
    expect(page.wrapper.find('.clock-in__title').text()).toBe('2021年2月');
  });
});
