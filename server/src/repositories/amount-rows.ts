/**
 * The change of a settlement's or payment's money, `fen` more or less, in the day and month
 * each of `moves` was made: the rows the running totals take it in by.
 */
export function amountRows(orgId: number, fen: number, moves: { status: number; at: string }[]) {
  return moves.flatMap(({ status, at }) =>
    [10, 7].map((length) => ({
      org_id: orgId,
      status,
      loads: 0,
      volume: 0,
      weight: 0,
      fen,
      period: at.slice(0, length),
      dimension: 'moved',
      name: '',
    })),
  );
}
