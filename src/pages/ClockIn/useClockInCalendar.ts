/*
 * Joins the month pager to one person's punches and derives what a calendar draws and does. Both
 * composables share the shown ref: moving it changes the year, month and grid here and the month
 * that punches are requested and filtered by. Loading can also set it, when a kept reading belongs
 * to another month.
 */
import { computed, ref } from 'vue';
import type { AppStore } from '@/store';
import { dayKey, todayKey } from '@/common/util/calendar';
import { useMonthPager } from './useMonthPager';
import { useMonthPunches, type CalendarPerson } from './useMonthPunches';

export type { CalendarPerson } from './useMonthPunches';

const ARROW = 'var(--pemo-text)';
const ARROW_OFF = 'var(--pemo-line-strong)';

export type DayColor = { background: string; color: string };

/** The punch calendar of one person, a month at a time; a day chosen shows its shifts. */
export function useClockInCalendar(store: AppStore, person: CalendarPerson = {}, now = new Date()) {
  // Fixed once at setup, so the limit on choosable days does not follow the clock past midnight.
  const today = todayKey(now);
  const activeDate = ref(today);
  const { shown, year, month, showTitle, grid, canMove } = useMonthPager(now);
  const { report, load, byDay, punchesOn } = useMonthPunches(store, person, { shown, year, month });

  /** Clock-ins and clock-outs made today, the one of a shift begun yesterday included. */
  const clockInNum = computed(() => punchesOn(today));
  // A move leaves activeDate alone, so this is empty in another month until a day there is chosen.
  const dayShifts = computed(() => byDay.value.get(activeDate.value) ?? []);

  function move(months: number) {
    if (!canMove(months)) return;
    // Must precede load, whose query reads the year and month derived from shown.
    shown.value += months;
    void load();
  }
  // With now in June 2026 the range starts at January 2021, so from March 2021 the year arrow back
  // is off while the month arrow back still works.
  const yearArrowColor = (direction: -1 | 1) => (canMove(12 * direction) ? ARROW : ARROW_OFF);
  const monthArrowColor = (direction: -1 | 1) => (canMove(direction) ? ARROW : ARROW_OFF);

  const keyOf = (day: number) => dayKey(year.value, month.value, day);
  /** Days up to today can be chosen; the future has no punches to look at. */
  const openDisAbled = (day: number) => keyOf(day) <= today;

  function getColor(day: number): DayColor {
    const key = keyOf(day);
    const worked = byDay.value.get(key);
    if (key === activeDate.value)
      return { background: 'var(--pemo-green)', color: 'var(--pemo-text-inverse)' };
    // Tested before the plain worked case, so one open shift no longer on duty turns the day red
    // even beside closed ones.
    if (worked?.some((shift) => shift.open && !shift.on_shift))
      return { background: 'var(--pemo-red-tint)', color: 'var(--pemo-red)' };
    if (worked) return { background: 'var(--pemo-green-pale)', color: 'var(--pemo-green)' };
    if (key === today) return { background: 'var(--pemo-orange-wash)', color: 'var(--pemo-orange)' };
    return { background: 'transparent', color: openDisAbled(day) ? 'var(--pemo-text)' : 'var(--van-gray-5)' };
  }

  function dateClick(day: number) {
    if (openDisAbled(day)) activeDate.value = keyOf(day);
  }

  return {
    name: person.name ?? store.userinfo?.RealName ?? '',
    activeDate,
    year,
    month,
    showTitle,
    grid,
    clockInNum,
    dayShifts,
    state: report.state,
    message: report.message,
    readAt: report.readAt,
    load,
    move,
    yearArrowColor,
    monthArrowColor,
    openDisAbled,
    getColor,
    dateClick,
  };
}
