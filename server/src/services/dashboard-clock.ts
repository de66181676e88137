import type { PeriodRange } from '../repositories/dashboard-rows.js';
import { dayBefore, dayRange, instantOf, timeText, today } from '../util/time.js';

export const round2 = (value: number) => Math.round(value * 100) / 100;
const MINUTE = 60_000;

/** The company's day and month now, as periods of the running counts and as time texts. */
export interface Clock {
  day: string;
  days: PeriodRange;
  months: PeriodRange;
  /** Today's midnight to the next, as time texts. */
  dayTexts: PeriodRange;
}

const nextMonth = (month: string) => {
  const [year, number] = month.split('-').map(Number) as [number, number];
  return number === 12 ? `${year + 1}-01` : `${year}-${String(number + 1).padStart(2, '0')}`;
};

export function clockAt(now: Date): Clock {
  const day = today(now);
  const month = day.slice(0, 7);
  return {
    day,
    days: { from: day, to: dayBefore(day, -1) },
    months: { from: month, to: nextMonth(month) },
    dayTexts: dayRange(day),
  };
}

/**
 * The latest time text a waybill's last move may bear to have waited the threshold by `now`.
 * Time texts keep whole seconds: a move is counted from the second it is stamped with, as
 * `minutesSince` counts it, so a waybill listed as waiting never shows less than the threshold
 * and one that has waited it is listed on the first read after. Cutting below that second
 * instead would leave a waybill out for up to a second past its threshold.
 */
export const waitingSince = (now: Date, thresholdMinutes: number) =>
  timeText(new Date(now.getTime() - thresholdMinutes * MINUTE));

export const minutesSince = (text: string, now: Date) => {
  const at = instantOf(text);
  return at === undefined ? 0 : Math.max(0, Math.floor((now.getTime() - at) / MINUTE));
};
