/*
 * Holds the state behind the attendance page around one number, the index of the shown month. The
 * title, the request's month and the forward limit all derive from it, and moving to another month
 * changes it and loads again. The export shares the same query builder, so it asks for the month
 * on screen, with the detail added.
 */
import { computed, ref } from 'vue';
import { reports } from '@/common/api';
import { useReport } from '@/common/reports/useReport';
import type { AttendanceShift } from '@domain/wire';
import { navigateTo } from '@/platform/navigation';
import type { AppStore } from '@/store';
import { fromMonthIndex, monthIndex, monthKey } from '@/common/util/calendar';
import { useMonthExport } from './useMonthExport';

const ROLE_OF_TYPE: Record<string, string> = { 1: '司机', 2: '签卡员', 3: '消纳确认' };

/** The organisation's attendance: who is on shift now, and a month per person. */
export function useAttendanceReport(store: AppStore, now = new Date()) {
  // Fixed once at setup from `now`; it is both the starting month and the latest one that can be
  // shown.
  const current = monthIndex(now.getFullYear(), now.getMonth() + 1);
  const shown = ref(current);
  const monthText = computed(() => {
    const { year, month } = fromMonthIndex(shown.value);
    return monthKey(year, month);
  });
  const title = computed(() => {
    const { year, month } = fromMonthIndex(shown.value);
    return `${year}年${month}月`;
  });
  // Builds the request when called, so it reads the month and token of that moment. `detail` is
  // left out, not sent as false, for the plain summary.
  const query = (detail: boolean) => ({
    query: { month: monthText.value, ...(detail ? { detail } : {}) },
    token: store.userinfo?.ApiToken ?? '',
  });
  const report = useReport(() => reports.getAttendanceSummary(query(false)));

  // A type without an entry above falls back to the role names of the person with the same
  // user_id, then to an empty text.
  const roleOf = (shift: AttendanceShift) =>
    ROLE_OF_TYPE[String(shift.type)] ??
    report.data.value?.people.find((person) => person.user_id === shift.user_id)?.role_names ??
    '';

  function move(months: number): void {
    const target = shown.value + months;
    if (target > current) return;
    // Set before loading, because the request takes its month from `shown`.
    shown.value = target;
    void report.load();
  }

  function openPerson(userId: number, name: string): void {
    void navigateTo(`/pages/ClockIn/ClockIn?user_id=${userId}&name=${encodeURIComponent(name)}`);
  }

  const { exporting, exportMonth } = useMonthExport(query, monthText);

  return {
    title,
    canGoForward: computed(() => shown.value < current),
    state: report.state,
    message: report.message,
    data: report.data,
    load: report.load,
    roleOf,
    move,
    openPerson,
    exporting,
    exportMonth,
  };
}
