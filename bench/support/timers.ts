/** A timeout or interval alive in the page, as the timer probe keeps it. */
export interface Timer {
  kind: 'timeout' | 'interval';
  delay: number;
  origin: string;
}

const timerKey = ({ kind, delay, origin }: Timer) => `${kind} ${delay} ms, set at ${origin}`;

/** The timers alive at the end that were not alive at the start, kind for kind. */
export function strayTimers(start: Timer[], end: Timer[]): string[] {
  const left = new Map<string, number>();
  for (const timer of start) left.set(timerKey(timer), (left.get(timerKey(timer)) ?? 0) + 1);
  const stray: string[] = [];
  for (const timer of end) {
    const key = timerKey(timer);
    const count = left.get(key) ?? 0;
    if (count > 0) left.set(key, count - 1);
    else stray.push(key);
  }
  return stray;
}
