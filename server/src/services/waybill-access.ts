import type { Ebill } from '@domain/wire';
import { rolesOf } from '@domain/roles';
import type { Account } from '../domain/account.js';
import { Refusal } from '../http/envelope.js';
import type { Repositories } from '../repositories/index.js';
import type { StoredWaybill, WaybillQuery } from '../repositories/waybill-records.js';

export const NOT_FOUND = '运单不存在';

/** Drivers see their own waybills; everyone else those of their organisation. */
export function readScope(account: Account): { driverId: number } | { orgId: number } {
  return rolesOf(account.roleNames).driver ? { driverId: account.id } : { orgId: account.orgId };
}

export function canRead(account: Account, bill: StoredWaybill): boolean {
  const scope = readScope(account);
  return 'driverId' in scope ? bill.driverId === scope.driverId : bill.orgId === scope.orgId;
}

export async function readWaybill(repos: Repositories, account: Account, id: number): Promise<Ebill> {
  const bill = await repos.waybills.byId(id);
  if (!bill || !canRead(account, bill)) throw new Refusal(NOT_FOUND);
  return bill.ebill;
}

/** The list as the account may see it. */
export function listWaybills(repos: Repositories, account: Account, query: Omit<WaybillQuery, 'scope'>) {
  return repos.waybills.list({ ...query, scope: readScope(account) });
}
