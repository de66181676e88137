/**
 * The order of the page's word on the current waybill. The reads overlap (the page shown, the
 * poll, the broker's notices, the answer to each move) and a busy phone or server can answer
 * them in any order: a reply is applied only if no read begun after it has been applied, and a
 * move sent leaves out of date every read begun before it, which may have been answered before
 * the move was made.
 */
export function readOrder() {
  let begun = 0;
  let newest = 0;
  return {
    /** A read begins: the ticket its reply is judged by. */
    begin: (): number => ++begun,
    /** Whether the reply to the read of `ticket` is still the newest word; if so it now is. */
    holds: (ticket: number): boolean => {
      if (ticket < newest) return false;
      newest = ticket;
      return true;
    },
    /** A move is on its way: only reads begun from now on tell where it left the waybill. */
    moved: (): void => {
      newest = ++begun;
    },
  };
}

export type ReadOrder = ReturnType<typeof readOrder>;
