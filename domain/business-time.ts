/**
 * The business keeps its times in the company's own zone, whatever zone the machine showing
 * them is set to: a receipt printed on a phone set to another zone reads as the back office
 * wrote the waybill's other times. The back office may name another zone (`PEMO_TIME_ZONE`);
 * the clients speak this one.
 */
export const BUSINESS_ZONE = 'Asia/Shanghai';

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formats.set(zone, format);
  }
  return format;
}

/** The last second each zone was asked for: a busy server names the same second many times. */
const lastSeconds = new Map<string, { second: number; text: string }>();

/** "yyyy-mm-dd hh:MM:ss" of an instant on the clocks of a zone (the business's by default). */
export function zonedTimeText(date: Date, zone: string = BUSINESS_ZONE): string {
  const second = Math.floor(date.getTime() / 1000);
  const last = lastSeconds.get(zone);
  if (last?.second === second) return last.text;
  const part = Object.fromEntries(
    formatIn(zone)
      .formatToParts(date)
      .map(({ type, value }) => [type, value]),
  );
  const text = `${part.year}-${part.month}-${part.day} ${part.hour}:${part.minute}:${part.second}`;
  lastSeconds.set(zone, { second, text });
  return text;
}
