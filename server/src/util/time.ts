/**
 * The business keeps its times in the company's own zone, whatever the machine's zone is:
 * a phone in Changsha shows them beside its own clock (the receipt's print time, the punch
 * time). `PEMO_TIME_ZONE` names another IANA zone for another market.
 */
const zone = process.env.PEMO_TIME_ZONE || 'Asia/Shanghai';

const parts = new Intl.DateTimeFormat('en-CA', {
  timeZone: zone,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** The server's time text, "yyyy-mm-dd hh:MM:ss" in the business's zone, as the client shows it. */
export function timeText(date: Date = new Date()): string {
  const part = Object.fromEntries(parts.formatToParts(date).map(({ type, value }) => [type, value]));
  return `${part.year}-${part.month}-${part.day} ${part.hour}:${part.minute}:${part.second}`;
}

/** Stands for a time not yet reached; every screen shows it empty. */
export const NOT_YET = '1970-01-01 00:00:00';
