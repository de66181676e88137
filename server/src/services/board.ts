import type { BoardPage, BoardQuery } from '@domain/console';
import type { Account } from '../domain/account.js';
import type { Repositories } from '../repositories/index.js';
import type { WaybillQuery } from '../repositories/waybill-records.js';

/** The office's board: its organisation's waybills, newest first, by any of the filters. */
export async function boardOf(repos: Repositories, admin: Account, query: BoardQuery): Promise<BoardPage> {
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
  };
  if (query.withTotals === false) return { rows: await repos.waybills.page(filter) };
  const [{ rows, total, capped }, byState] = await Promise.all([
    repos.waybills.list(filter),
    repos.waybills.countsByState(filter),
  ]);
  return { rows, total, counts: byState.counts, ...(capped || byState.capped ? { capped: true } : {}) };
}
