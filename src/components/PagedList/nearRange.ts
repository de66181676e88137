/** The runs of a list to draw: from `first` up to `last` (not included), and the height of the rest above and below. */
export interface NearRange {
  first: number;
  last: number;
  before: number;
  after: number;
}

export interface ListView {
  /** How far the list's top lies above the scroller's visible top (negative: below it). */
  top: number;
  /** The scroller's visible height. */
  height: number;
  /** How far beyond the visible part runs are still drawn, each way. */
  margin: number;
}

/**
 * The runs that lie within the view and its margins, by the heights the runs had when last
 * drawn; a run never drawn counts as `guess` high.
 */
export function nearRange(
  heights: readonly (number | undefined)[],
  count: number,
  guess: number,
  view: ListView,
): NearRange {
  const heightOf = (run: number) => heights[run] ?? guess;
  const from = view.top - view.margin;
  const to = view.top + view.height + view.margin;
  let y = 0;
  let run = 0;
  while (run < count && y + heightOf(run) < from) y += heightOf(run++);
  const first = run;
  const before = y;
  while (run < count && y < to) y += heightOf(run++);
  const last = run;
  let after = 0;
  for (; run < count; run++) after += heightOf(run);
  return { first, last, before, after };
}
