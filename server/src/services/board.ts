/*
 * Builds one filter from the board's query and answers in one of three ways. With a cursor it
 * returns the changes and the next cursor, with totals declined it returns only the page's rows,
 * and otherwise it returns rows, total and counts by state.
 */
import type { BoardPage, BoardQuery } from '@domain/console';
import { cursorText } from '@domain/wire';
import type { Account } from '../domain/account.js';
import type { Repositories } from '../repositories/index.js';
import type { WaybillQuery } from '../repositories/waybill-records.js';

/** The office's board: its organisation's waybills, newest first, by any of the filters. */
export async function boardOf(
  repos: Repositories,
  admin: Account,
  query: BoardQuery,
  changedAfter?: number,
): Promise<BoardPage> {
  // An empty list of states means no state filter. Days are widened to full times, so `to`
  // includes its whole day up to 23:59:59.
  const filter: WaybillQuery = {
    scope: { orgId: admin.orgId },
    states: query.states && query.states.length > 0 ? query.states : undefined,
    siteId: query.siteId,
    fieldId: query.fieldId,
    driverId: query.driverId,
    vehicleId: query.vehicleId,
    createdFrom: query.from && `${query.from} 00:00:00`,
    createdTo: query.to && `${query.to} 23:59:59`,
    text: query.text,
    pageIndex: query.pageIndex,
    pageSize: query.pageSize,
    changedAfter,
  };
  // Compared with undefined because a cursor of 0 is valid too.
  if (changedAfter !== undefined) {
    // A mirror's page: the changes after its cursor, and the cursor after them.
    const { rows, lastChange } = await repos.waybills.list(filter);
    // With nothing new the caller gets its own cursor back and can go on from there.
    return { rows, cursor: cursorText(lastChange ?? changedAfter) };
  }
  if (query.withTotals === false) return { rows: await repos.waybills.page(filter) };
  const [{ rows, total, capped }, byState] = await Promise.all([
    repos.waybills.list(filter),
    repos.waybills.countsByState(filter),
  ]);
  // `capped` is set when either the total or the counts were capped, and is otherwise left out.
  return { rows, total, counts: byState.counts, ...(capped || byState.capped ? { capped: true } : {}) };
}
