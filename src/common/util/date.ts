import { NOT_YET } from '@domain/states';

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy年mm月dd日 hh:MM:ss", 24-hour: the clocks of the home page and the punch. */
export function formatClock(date: Date): string {
  return (
    `${date.getFullYear()}年${pad(date.getMonth() + 1)}月${pad(date.getDate())}日 ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** "yyyy-mm-dd hh:MM:ss": the server's times and the receipt's print time. */
export function formatServerTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** A server time as screens show it: the not-yet mark and nothing both show empty. */
export function shownTime(value: string | null | undefined): string {
  return !value || value === NOT_YET ? '' : value;
}
