const pad = (n: number) => String(n).padStart(2, '0');

/** Monday first. */
export const weekDayZh = ['一', '二', '三', '四', '五', '六', '日'];

/** A day as "yyyy-mm-dd"; month 1 to 12. */
export function dayKey(year: number, month: number, day: number): string {
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** A month as "yyyy-mm"; month 1 to 12. */
export const monthKey = (year: number, month: number): string => `${year}-${pad(month)}`;

export function todayKey(now: Date): string {
  return dayKey(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

/** The blank cells before the 1st, Monday first, and the number of days of the month. */
export function monthGrid(year: number, month: number): { blanks: number; days: number } {
  const first = new Date(year, month - 1, 1).getDay();
  return { blanks: (first + 6) % 7, days: new Date(year, month, 0).getDate() };
}

/** Months counted from year 0, so that moving by months and years is plain arithmetic. */
export const monthIndex = (year: number, month: number) => year * 12 + (month - 1);
export const fromMonthIndex = (index: number) => ({ year: Math.floor(index / 12), month: (index % 12) + 1 });
