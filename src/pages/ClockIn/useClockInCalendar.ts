import { computed, ref } from 'vue';
import type { AppStore } from '@/store';
import type { PunchRecord } from '@domain/wire';
import { NOT_YET } from '@/common/util/date';
import { dayKey, dayOfServerTime, fromMonthIndex, monthGrid, monthIndex, todayKey } from './calendar';

/** How far back the arrows go: the punches of earlier years are the back office's reports. */
export const YEARS_BACK = 5;

const ARROW = '#333';
const ARROW_OFF = '#ccc';

export type DayColor = { background: string; color: string };

/**
 * The punch calendar. Without a server call the app knows the punches of the open shift:
 * the store's punch record, with its clock-in time and, once reached, its clock-out time.
 */
export function useClockInCalendar(store: AppStore, now = new Date()) {
  const today = todayKey(now);
  const lastMonth = monthIndex(now.getFullYear(), now.getMonth() + 1);
  const firstMonth = monthIndex(now.getFullYear() - YEARS_BACK, 1);
  const shown = ref(lastMonth);
  const activeDate = ref(today);

  const year = computed(() => fromMonthIndex(shown.value).year);
  const month = computed(() => fromMonthIndex(shown.value).month);
  const showTitle = computed(() => `${year.value}年${month.value}月`);
  const grid = computed(() => monthGrid(year.value, month.value));

  const punchTimes = computed(() => {
    const record = store.isClockin ? (store.clockinfo as PunchRecord | null) : null;
    return [record?.attendance_time, record?.attendance_off_time]
      .filter((time) => time !== NOT_YET)
      .map(dayOfServerTime)
      .filter((day): day is string => day !== undefined);
  });
  const punchedDays = computed(() => new Set(punchTimes.value));
  const clockInNum = computed(() => punchTimes.value.filter((day) => day === today).length);

  const canMove = (months: number) => {
    const target = shown.value + months;
    return target >= firstMonth && target <= lastMonth;
  };
  function move(months: number) {
    if (canMove(months)) shown.value += months;
  }
  const yearArrowColor = (direction: -1 | 1) => (canMove(12 * direction) ? ARROW : ARROW_OFF);
  const monthArrowColor = (direction: -1 | 1) => (canMove(direction) ? ARROW : ARROW_OFF);

  const keyOf = (day: number) => dayKey(year.value, month.value, day);
  /** Days up to today can be chosen; the future has no punches to look at. */
  const openDisAbled = (day: number) => keyOf(day) <= today;

  function getColor(day: number): DayColor {
    const key = keyOf(day);
    if (key === activeDate.value) return { background: '#1aad5c', color: '#fff' };
    if (punchedDays.value.has(key)) return { background: '#e3f6ec', color: '#1aad5c' };
    if (key === today) return { background: '#fff4e5', color: '#ff8a00' };
    return { background: 'transparent', color: openDisAbled(day) ? '#333' : '#c8c9cc' };
  }

  function dateClick(day: number) {
    if (openDisAbled(day)) activeDate.value = keyOf(day);
  }

  return {
    activeDate,
    year,
    month,
    showTitle,
    grid,
    clockInNum,
    move,
    yearArrowColor,
    monthArrowColor,
    openDisAbled,
    getColor,
    dateClick,
  };
}
