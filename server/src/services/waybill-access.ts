import type { Ebill } from '@domain/wire';
import { EbillStatus } from '@domain/states';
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

type ActReceipts = NonNullable<Ebill['act_receipts']>;

/** The state each of a waybill's act times is set by. */
const ACT_OF: [keyof ActReceipts, number][] = [
  ['BaseCreateTime', EbillStatus.created],
  ['out_project_time', EbillStatus.inTransit],
  ['out_disposal_time', EbillStatus.accepted],
];

/**
 * One waybill with when each of its act times reached the back office, and why a time is the
 * receipt rather than the phone's, for its detail and the receipt printed from it.
 */
export async function readWaybillDetail(repos: Repositories, account: Account, id: number): Promise<Ebill> {
  const ebill = await readWaybill(repos, account, id);
  const moves = await repos.waybills.movesOf(id);
  const receipts: ActReceipts = {};
  const doubts: NonNullable<Ebill['act_doubts']> = {};
  for (const [member, state] of ACT_OF) {
    const move = moves.filter((m) => m.to === state).at(-1);
    if (move?.receivedAt) receipts[member] = move.receivedAt;
    if (move?.timeDoubt) doubts[member] = move.timeDoubt;
  }
  return { ...ebill, act_receipts: receipts, act_doubts: doubts };
}

/** The list as the account may see it. */
export function listWaybills(repos: Repositories, account: Account, query: Omit<WaybillQuery, 'scope'>) {
  return repos.waybills.list({ ...query, scope: readScope(account) });
}
