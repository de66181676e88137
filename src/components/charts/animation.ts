/** A chart animated by a repeating timer. */
export interface Animation {
  stop(): void;
}

/** Calls `tick` every `periodMs` until it returns false or the animation is stopped. */
export function repeat(periodMs: number, tick: () => boolean): Animation {
  const timer = setInterval(() => {
    if (!tick()) clearInterval(timer);
  }, periodMs);
  return { stop: () => clearInterval(timer) };
}
