/** The server's time text, "yyyy-mm-dd hh:MM:ss" in local time, as the client shows it. */
export function timeText(date: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** Stands for a time not yet reached; every screen shows it empty. */
export const NOT_YET = '1970-01-01 00:00:00';
