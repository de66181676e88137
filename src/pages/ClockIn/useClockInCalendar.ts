import { computed, ref } from 'vue';
import { reports } from '@/common/api';
import { useReport } from '@/common/reports/useReport';
import type { AttendanceShift } from '@domain/wire';
import { CacheKey } from '@/store/keys';
import type { AppStore } from '@/store';
import { dayKey, fromMonthIndex, monthGrid, monthIndex, monthKey, todayKey } from '@/common/util/calendar';

/** How far back the arrows go. */
export const YEARS_BACK = 5;

const ARROW = 'var(--pemo-text)';
const ARROW_OFF = 'var(--pemo-line-strong)';

export type DayColor = { background: string; color: string };

export interface CalendarPerson {
  /** Absent: the signed-in user's own calendar. */
  userId?: number;
  name?: string;
}

/**
 * The punch calendar of one person, a month at a time from the back office's attendance list.
 * The last month read stays on the phone and is shown, marked, when the server cannot be reached.
 */
export function useClockInCalendar(store: AppStore, person: CalendarPerson = {}, now = new Date()) {
  const today = todayKey(now);
  const lastMonth = monthIndex(now.getFullYear(), now.getMonth() + 1);
  const firstMonth = monthIndex(now.getFullYear() - YEARS_BACK, 1);
  const shown = ref(lastMonth);
  const activeDate = ref(today);
  const userId = person.userId ?? store.userinfo?.UserId;

  const year = computed(() => fromMonthIndex(shown.value).year);
  const month = computed(() => fromMonthIndex(shown.value).month);
  const showTitle = computed(() => `${year.value}年${month.value}月`);
  const grid = computed(() => monthGrid(year.value, month.value));

  const report = useReport(
    () =>
      reports.getAttendanceList({
        query: {
          month: monthKey(year.value, month.value),
          ...(person.userId ? { user_id: String(person.userId) } : {}),
        },
        token: store.userinfo?.ApiToken ?? '',
      }),
    () => ({ key: CacheKey.lastAttendance, owner: String(userId) }),
  );

  async function load(): Promise<void> {
    await report.load();
    const read = report.data.value;
    // A kept reading may be of another month: the calendar turns to it.
    if (report.readAt.value && read) {
      const [y, m] = read.month.split('-').map(Number) as [number, number];
      shown.value = monthIndex(y, m);
    }
  }

  /** The month's shifts, only once they are the shown month's. */
  const shifts = computed<AttendanceShift[]>(() => {
    const read = report.data.value;
    return read && read.month === monthKey(year.value, month.value) ? read.shifts : [];
  });
  const byDay = computed(() => {
    const days = new Map<string, AttendanceShift[]>();
    for (const shift of shifts.value) days.set(shift.day, [...(days.get(shift.day) ?? []), shift]);
    return days;
  });
  const punchesOn = (day: string) =>
    shifts.value.reduce(
      (count, shift) =>
        count +
        (shift.attendance_time.startsWith(day) ? 1 : 0) +
        (shift.attendance_off_time.startsWith(day) ? 1 : 0),
      0,
    );
  /** Clock-ins and clock-outs made today, the one of a shift begun yesterday included. */
  const clockInNum = computed(() => punchesOn(today));
  const dayShifts = computed(() => byDay.value.get(activeDate.value) ?? []);

  const canMove = (months: number) => {
    const target = shown.value + months;
    return target >= firstMonth && target <= lastMonth;
  };
  function move(months: number) {
    if (!canMove(months)) return;
    shown.value += months;
    void load();
  }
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
