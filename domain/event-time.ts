/**
 * When a person acted, as the phone's clock said at the tap, beside when the back office heard
 * of it. A write queued in a dead zone reaches the back office minutes or hours later; the
 * record, the receipts, the signed code and the hours worked must all show the tap.
 */

/** Why the back office kept its own time instead of the phone's. */
export type TimeDoubt = 'future' | 'before_previous' | 'too_old' | 'unreadable';

export const TIME_DOUBT_TEXT: Record<TimeDoubt, string> = {
  future: '手机时间晚于服务器时间',
  before_previous: '早于上一步操作',
  too_old: '超过离线记录保留期限',
  unreadable: '手机时间格式错误',
};

/** A doubt said plainly wherever the time it concerns is shown or printed. */
export function doubtLine(doubt: TimeDoubt | '' | undefined): string | undefined {
  return doubt ? `时间存疑：${TIME_DOUBT_TEXT[doubt]}，按同步时间记录` : undefined;
}

/** How far ahead of the back office's own clock a phone's clock may run and still be believed. */
export const EVENT_TIME_AHEAD_MS = 2 * 60_000;

/** Above this gap between the tap and its receipt the record is shown as made offline. */
export const OFFLINE_GAP_MS = 60_000;

// ISO 8601 with its offset (or Z): a time without one names no instant.
const EVENT_TIME = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2})(:\d{2}(\.\d{1,9})?)?(Z|([+-]\d{2}):?(\d{2}))$/;

/** The instant of an `event_time`, or undefined when it is not ISO 8601 with an offset. */
export function eventInstant(value: unknown): number | undefined {
  const match = typeof value === 'string' ? EVENT_TIME.exec(value) : null;
  if (!match) return undefined;
  const [, minute, seconds = ':00', , zone, hours, minutes] = match;
  // Spelt as every engine reads it: seconds, at most milliseconds, and a colon in the offset.
  const instant = Date.parse(`${minute}${seconds.slice(0, 7)}${zone === 'Z' ? 'Z' : `${hours}:${minutes}`}`);
  return Number.isFinite(instant) ? instant : undefined;
}

const pad = (n: number, width = 2) => String(Math.trunc(Math.abs(n))).padStart(width, '0');

/** The phone's clock as an `event_time`: local wall time with milliseconds and its offset. */
export function eventTimeText(date: Date = new Date()): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}` +
    `${sign}${pad(offset / 60)}:${pad(offset % 60)}`
  );
}

export interface EventTimeBounds {
  /** The back office's clock at receipt. */
  receivedAt: number;
  /** When the previous act on the same waybill or shift was recorded, if any. */
  previousAt?: number;
  /** How long an operation id is kept: an act older than that may have been done already. */
  keptMs: number;
}

export interface JudgedTime {
  /** The instant the record keeps. */
  at: number;
  /** Set when the phone's time was not believed and `at` is the receipt. */
  doubt?: TimeDoubt;
}

/**
 * The phone's time when it is plausible, otherwise the receipt with the reason. No time at all
 * (an older phone, a command) is the receipt and nothing to doubt.
 */
export function judgeEventTime(value: unknown, bounds: EventTimeBounds): JudgedTime {
  const { receivedAt, previousAt, keptMs } = bounds;
  if (value === undefined || value === null || value === '') return { at: receivedAt };
  const instant = eventInstant(value);
  if (instant === undefined) return { at: receivedAt, doubt: 'unreadable' };
  if (instant > receivedAt + EVENT_TIME_AHEAD_MS) return { at: receivedAt, doubt: 'future' };
  if (instant < receivedAt - keptMs) return { at: receivedAt, doubt: 'too_old' };
  // Compared by whole seconds, the grain the record keeps: two taps in one second are in order.
  if (previousAt !== undefined && Math.floor(instant / 1000) < Math.floor(previousAt / 1000)) {
    return { at: receivedAt, doubt: 'before_previous' };
  }
  return { at: instant };
}

const TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** A time text's wall clock as milliseconds, for the gap between two texts of one zone. */
function wallOf(text: string): number | undefined {
  const match = TIME_TEXT.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s] = match.map<number>(Number);
  return Date.UTC(y!, mo! - 1, d, h, mi, s);
}

/**
 * "离线记录：发生于 HH:mm:ss，同步于 HH:mm:ss" for an act recorded more than a minute before it
 * reached the back office; undefined otherwise. Both are the back office's time texts
 * ("yyyy-mm-dd hh:MM:ss" in the business's zone).
 */
export function offlineLine(at: string, receivedAt: string | undefined): string | undefined {
  const happened = wallOf(at);
  const synced = wallOf(receivedAt ?? '');
  if (happened === undefined || synced === undefined || synced - happened <= OFFLINE_GAP_MS) return undefined;
  return `离线记录：发生于 ${at.slice(11, 19)}，同步于 ${receivedAt!.slice(11, 19)}`;
}
