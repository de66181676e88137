import { computed, type Ref } from 'vue';
import { reports } from '@/common/api';
import { useReport } from '@/common/reports/useReport';
import type { AttendanceShift } from '@domain/wire';
import { CacheKey } from '@/store/keys';
import type { AppStore } from '@/store';
import { monthIndex, monthKey } from '@/common/util/calendar';

export interface CalendarPerson {
  /** Absent: the signed-in user's own calendar. */
  userId?: number;
  name?: string;
}

interface ShownMonth {
  shown: Ref<number>;
  year: Ref<number>;
  month: Ref<number>;
}

/**
 * One person's shifts of the shown month, from the back office's attendance list.
 * The last month read stays on the phone and is shown, marked, when the server cannot be reached.
 */
export function useMonthPunches(store: AppStore, person: CalendarPerson, { shown, year, month }: ShownMonth) {
  const userId = person.userId ?? store.userinfo?.UserId;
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

  return { report, load, byDay, punchesOn };
}
