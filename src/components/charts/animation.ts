/** A chart animated once a display frame. */
export interface Animation {
  stop(): void;
}

/** The display's frames; the browser's by default, a fake one in tests. */
export interface FrameClock {
  request(draw: (now: number) => void): number;
  cancel(handle: number): void;
}

export const displayFrames: FrameClock = {
  request: (draw) => requestAnimationFrame(draw),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * Draws once a display frame the step that the time since the first frame has reached, at a step
 * every `periodMs`, until `draw` returns false or the animation is stopped. Pacing by elapsed time
 * rather than by a repeating timer keeps every sweep to its nominal length whatever the frame
 * rate: a slow phone skips steps instead of stretching the sweep, and a period shorter than the
 * timers' 4 ms clamp still ends on time.
 */
export function paced(
  periodMs: number,
  draw: (step: number) => boolean,
  clock: FrameClock = displayFrames,
): Animation {
  let start: number | undefined;
  let handle: number | undefined;
  const frame = (now: number) => {
    start ??= now;
    // The nudge keeps a frame that lands on a step's time (as floating point may just miss it) on that step.
    const step = Math.floor((now - start) / periodMs + 1e-9);
    handle = draw(step) ? clock.request(frame) : undefined;
  };
  handle = clock.request(frame);
  return {
    stop: () => {
      if (handle !== undefined) clock.cancel(handle);
      handle = undefined;
    },
  };
}
