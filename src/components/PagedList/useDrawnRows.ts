import { computed, onScopeDispose, ref, watch, type ComputedRef } from 'vue';

/** How many rows added to the end of a list are drawn in one frame. */
export const ROWS_PER_FRAME = 1;

/**
 * The rows to draw. A list that starts over is drawn at once; rows added to its end are drawn
 * a few a frame, so that a page arriving while the list scrolls never stalls the scrolling.
 * The first of them are drawn with the page, far enough to push the list's end down.
 */
export function useDrawnRows<T>(rows: () => T[], perFrame = ROWS_PER_FRAME): ComputedRef<T[]> {
  const count = ref(0);
  let frame: number | undefined;

  function stop(): void {
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
  }

  /** Draws a few more rows; says whether some are still waiting. */
  function drawStep(): boolean {
    count.value = Math.min(rows().length, count.value + perFrame);
    return count.value < rows().length;
  }

  function drawOnNextFrame(): void {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      if (drawStep()) drawOnNextFrame();
    });
  }

  watch(
    // The length too: a list may grow in place.
    () => [rows(), rows().length] as const,
    ([now], last) => {
      const before = last?.[0];
      stop();
      const appended = !!before?.length && now.length > count.value && now[0] === before[0];
      if (!appended) count.value = now.length;
      // A frame asked for now would come within the frame that draws the page: skip it.
      else if (drawStep()) frame = requestAnimationFrame(drawOnNextFrame);
    },
    { immediate: true },
  );
  onScopeDispose(stop);

  return computed(() => rows().slice(0, count.value));
}
