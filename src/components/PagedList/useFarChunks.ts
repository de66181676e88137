import { onBeforeUnmount, reactive } from 'vue';

/** How far beyond the visible part of the list a run still keeps its rows drawn. */
export const NEAR_MARGIN_PX = 1500;

export interface FarChunks {
  /** The height a run had when last drawn, while it lies far off; undefined while near. */
  heightIfFar(run: number): number | undefined;
  follow(element: Element, run: number): void;
  forget(element: Element, run: number): void;
}

/**
 * Which runs of a list lie far outside the visible part of its scroller, with the height each
 * had when last drawn. A far run keeps only an empty block of that height, so a list thousands
 * of rows long holds live rows for a few screens only and scrolls over the rest unchanged.
 */
export function useFarChunks(scroller: () => Element | null | undefined): FarChunks {
  const far = reactive(new Map<number, number>());
  const runOf = new WeakMap<Element, number>();
  let observer: IntersectionObserver | undefined;

  function watcher(): IntersectionObserver | undefined {
    if (observer || typeof IntersectionObserver === 'undefined') return observer;
    observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const run = runOf.get(entry.target);
          if (run === undefined) continue;
          if (entry.isIntersecting) far.delete(run);
          // A run of a page not shown has no box to keep; it is judged again once shown.
          else if (!far.has(run) && entry.rootBounds?.height && entry.boundingClientRect.height > 0)
            far.set(run, entry.boundingClientRect.height);
        }
      },
      { root: scroller() ?? null, rootMargin: `${NEAR_MARGIN_PX}px 0px` },
    );
    return observer;
  }

  onBeforeUnmount(() => observer?.disconnect());

  return {
    heightIfFar: (run) => far.get(run),
    follow(element, run) {
      runOf.set(element, run);
      watcher()?.observe(element);
    },
    forget(element, run) {
      observer?.unobserve(element);
      far.delete(run);
    },
  };
}
