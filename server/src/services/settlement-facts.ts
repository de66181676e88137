import type { Ebill } from '@domain/wire';
import { EbillStatus } from '@domain/states';
import type { Account } from '../domain/account.js';
import type { Repositories } from '../repositories/index.js';
import type { WaybillQuery } from '../repositories/waybill-records.js';
import { listWaybills, readWaybillDetail } from './waybill-access.js';
import { disputeWire } from './disputes.js';
import { toWire } from './weighing.js';

const MONEY: number[] = [EbillStatus.settled, EbillStatus.paid];

/** A waybill with its weighing and its latest question about the amount, for its detail. */
async function withWeighingAndDispute(repos: Repositories, bill: Ebill): Promise<Ebill> {
  const [weighings, disputes] = await Promise.all([
    repos.settlement.weighingsOf([bill.Id]),
    repos.settlement.latestDisputes([bill.Id]),
  ]);
  const weighing = weighings.get(bill.Id);
  const dispute = disputes.get(bill.Id);
  return {
    ...bill,
    weighing: weighing ? toWire(weighing) : null,
    dispute: dispute ? disputeWire(dispute) : null,
  };
}

/** Settled and paid waybills of a list with their latest question, one read for the page. */
async function withDisputes(repos: Repositories, bills: Ebill[]): Promise<Ebill[]> {
  const ids = bills.filter((bill) => MONEY.includes(bill.order_status)).map((bill) => bill.Id);
  if (ids.length === 0) return bills;
  const disputes = await repos.settlement.latestDisputes(ids);
  return bills.map((bill) => {
    const dispute = disputes.get(bill.Id);
    return dispute ? { ...bill, dispute: disputeWire(dispute) } : bill;
  });
}

/** The detail as the account may read it, with its weighing and the driver's latest question. */
export async function readDetailWithSettlement(
  repos: Repositories,
  account: Account,
  id: number,
): Promise<Ebill> {
  return withWeighingAndDispute(repos, await readWaybillDetail(repos, account, id));
}

/** The list as the account may see it, its settled and paid waybills with their questions. */
export async function listWithDisputes(
  repos: Repositories,
  account: Account,
  query: Omit<WaybillQuery, 'scope'>,
) {
  const page = await listWaybills(repos, account, query);
  return { ...page, rows: await withDisputes(repos, page.rows) };
}
