import { NOT_YET } from '@domain/states';
import { zonedTimeText } from '@domain/business-time';

/**
 * The business keeps its times in the company's own zone, whatever the machine's zone is:
 * a phone in Changsha shows them beside its own clock (the receipt's print time, the punch
 * time). `PEMO_TIME_ZONE` names another IANA zone for another market.
 */
const zone = process.env.PEMO_TIME_ZONE || 'Asia/Shanghai';

/** The server's time text, "yyyy-mm-dd hh:MM:ss" in the business's zone, as the client shows it. */
export const timeText = (date: Date = new Date()): string => zonedTimeText(date, zone);

const TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** How far the business's zone is ahead of UTC at this instant, in milliseconds. */
function zoneOffset(instant: number): number {
  const text = timeText(new Date(instant));
  const [, y, mo, d, h, mi, s] = TIME_TEXT.exec(text)!.map<number>(Number);
  return Date.UTC(y!, mo! - 1, d, h, mi, s) - Math.floor(instant / 1000) * 1000;
}

/**
 * The instant of a server time text, read in the business's zone; undefined for an empty or
 * unreadable one. Twice round the offset, so that a zone that shifts its clocks lands right.
 */
export function instantOf(text: string | null | undefined): number | undefined {
  const match = TIME_TEXT.exec(text ?? '');
  if (!match || text === NOT_YET) return undefined;
  const [, y, mo, d, h, mi, s] = match.map<number>(Number);
  const wall = Date.UTC(y!, mo! - 1, d, h, mi, s);
  const first = wall - zoneOffset(wall);
  return wall - zoneOffset(first);
}

/** "yyyy-mm-dd" of a server time text. */
export const dayOfText = (text: string): string => text.slice(0, 10);

/** Today in the business's zone, "yyyy-mm-dd". */
export const today = (now: Date = new Date()): string => dayOfText(timeText(now));

export interface TextRange {
  /** The first time text in the range. */
  from: string;
  /** The first time text after it. */
  to: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A calendar month "yyyy-mm" of the business's zone as a range of time texts. */
export function monthRange(month: string): TextRange {
  const [year, number] = month.split('-').map(Number) as [number, number];
  const next = number === 12 ? `${year + 1}-01` : `${year}-${pad(number + 1)}`;
  return { from: `${month}-01 00:00:00`, to: `${next}-01 00:00:00` };
}

/** One day "yyyy-mm-dd" of the business's zone as a range of time texts. */
export function dayRange(day: string): TextRange {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const next = new Date(Date.UTC(year, month - 1, date + 1)).toISOString().slice(0, 10);
  return { from: `${day} 00:00:00`, to: `${next} 00:00:00` };
}

/** The day `days` before (or after, when negative) a day "yyyy-mm-dd". */
export function dayBefore(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(year, month - 1, date - days)).toISOString().slice(0, 10);
}

/** An instant as ISO 8601 in the business's zone, with its offset: the form acts record their time in. */
export function isoTime(instant: number = Date.now()): string {
  const whole = Math.floor(instant / 1000) * 1000;
  const offset = Math.round(zoneOffset(whole) / 60_000);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return `${timeText(new Date(whole)).replace(' ', 'T')}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}
