import { computed, onBeforeUnmount, shallowRef, watch } from 'vue';
import { nearRange, type NearRange } from './nearRange';

/** How far beyond the visible part of the list its runs are still drawn. */
const NEAR_MARGIN_PX = 1500;

export interface ChunkWindow {
  range: () => NearRange;
  /** A drawn run is measured while it is drawn; its height stands for it once it is left out. */
  follow(element: Element, run: number): void;
  forget(element: Element): void;
}

/** Where the list's top lies above the scroller's visible top; a hidden page gives no answer. */
function listTop(list: Element, scroller: Element): number | undefined {
  if (scroller.clientHeight === 0) return undefined;
  return scroller.getBoundingClientRect().top - list.getBoundingClientRect().top;
}

const average = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / (values.length || 1);

/** The runs near the view now; none while there is nothing to measure by (a page not shown). */
function windowNow(
  heights: number[],
  count: number,
  scroller?: Element | null,
  list?: Element,
): NearRange | undefined {
  const top = scroller && list ? listTop(list, scroller) : undefined;
  if (top === undefined || !scroller || heights.length === 0) return undefined;
  const guess = average(heights.filter((height) => height > 0));
  return nearRange(heights, count, guess, { top, height: scroller.clientHeight, margin: NEAR_MARGIN_PX });
}

const sameRange = (a: NearRange, b: NearRange) =>
  a.first === b.first && a.last === b.last && a.before === b.before && a.after === b.after;

/** The heights of the runs by their index, kept up to date while they are drawn. */
function runHeights(changed: () => void) {
  const heights: number[] = [];
  const runOf = new WeakMap<Element, number>();
  const sizes =
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver((entries) => {
          for (const { target, contentRect } of entries) {
            const run = runOf.get(target);
            // A run drawn with no height (rows that show nothing) is kept as such; a run of a
            // page not shown, with no box at all, keeps the height it had.
            if (run !== undefined && (contentRect.height > 0 || target.getClientRects().length > 0))
              heights[run] = contentRect.height;
          }
          changed();
        });
  return {
    heights,
    /** The scroller is watched too: its height comes back when its page is shown again. */
    observe(element: Element, run?: number) {
      if (run !== undefined) runOf.set(element, run);
      sizes?.observe(element);
    },
    unobserve: (element: Element) => sizes?.unobserve(element),
    disconnect: () => sizes?.disconnect(),
  };
}

/**
 * Which runs of a list lie near the visible part of its scroller. Only those are drawn; the
 * runs above and below stand as two blocks of their heights, so a list thousands of rows long
 * holds a few screens of live rows, and a scroll moves the window by arithmetic on the heights
 * instead of the browser observing every run.
 */
export function useChunkWindow(
  count: () => number,
  scroller: () => Element | null | undefined,
  list: () => Element | undefined,
): ChunkWindow {
  const all = (): NearRange => ({ first: 0, last: count(), before: 0, after: 0 });
  const range = shallowRef<NearRange>(all());
  const sizes = runHeights(schedule);
  let watched: Element | undefined;
  let frame: number | undefined;

  function update(): void {
    frame = undefined;
    const next = windowNow(sizes.heights, count(), scroller(), list());
    if (next && !sameRange(next, range.value)) range.value = next;
  }

  /** Once a frame at most, however many scroll events and sizes come in it. */
  function schedule(): void {
    frame ??= requestAnimationFrame(update);
  }

  function watchScroller(element: Element | undefined): void {
    if (element === watched) return;
    watched?.removeEventListener('scroll', schedule);
    if (watched) sizes.unobserve(watched);
    element?.addEventListener('scroll', schedule, { passive: true });
    if (element) sizes.observe(element);
    watched = element;
  }

  watch(
    [scroller, count],
    ([element, total], [, before]) => {
      watchScroller(element ?? undefined);
      // A list that starts over is drawn from its top until it has been measured anew.
      if (before !== undefined && total < before) {
        sizes.heights.length = 0;
        range.value = all();
      }
      schedule();
    },
    { immediate: true, flush: 'post' },
  );
  onBeforeUnmount(() => {
    watchScroller(undefined);
    sizes.disconnect();
    if (frame !== undefined) cancelAnimationFrame(frame);
  });

  /** A window that reaches the list's end takes in a page the moment it comes, under the finger. */
  const shown = computed(() => (range.value.after === 0 ? { ...range.value, last: count() } : range.value));
  return {
    range: () => shown.value,
    follow: (element, run) => sizes.observe(element, run),
    forget: (element) => sizes.unobserve(element),
  };
}
