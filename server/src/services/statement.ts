/*
 * Builds a year's statement for one organisation once the reader has passed the check. Two reads
 * of the same repository method, by month and by day, are joined in memory: month rows create the
 * months and their totals, then day rows fill in the items.
 */
import { EbillStatus } from '@domain/states';
import type { StatementDay, StatementMonth } from '@domain/wire';
import type { Account } from '../domain/account.js';
import type { Repositories } from '../repositories/index.js';
import { checkReader } from './dashboard.js';

/**
 * The year's settlements (income) and payments (expense) by month and day, newest first: one
 * entry a day for each, with the number of waybills it sums.
 */
export async function statement(
  repos: Repositories,
  reader: Account,
  year: string,
): Promise<StatementMonth[]> {
  checkReader(reader);
  const org = reader.orgId;
  const range = { from: `${year}-01`, to: `${Number(year) + 1}-01` };
  // Each row covers one period and one status; a period of 2024-03 gives month "3".
  const months = (await repos.dashboard.moved(org, range)).map(
    (row): StatementMonth & { key: string; status: number; fen: number } => ({
      key: row.period,
      status: row.status,
      fen: row.fen,
      month: String(Number(row.period.slice(5, 7))),
      totalRecFen: 0,
      totalExpendFen: 0,
      items: [],
    }),
  );
  const days = await repos.dashboard.moved(org, { from: `${year}-01-01`, to: `${Number(year) + 1}-01-01` });
  const result = new Map<string, StatementMonth>();
  for (const row of months) {
    const month = result.get(row.key) ?? { month: row.month, totalRecFen: 0, totalExpendFen: 0, items: [] };
    // Whatever is not settled is summed as expense.
    if (row.status === EbillStatus.settled) month.totalRecFen += row.fen;
    else month.totalExpendFen += row.fen;
    result.set(row.key, month);
  }
  for (const row of days) {
    const month = result.get(row.period.slice(0, 7));
    // Day rows never create a month, so one without a month row is dropped.
    if (!month) continue;
    const day = row.period.slice(8, 10);
    // A day's settlement and payment share one entry.
    let entry: StatementDay | undefined = month.items.find((item) => item.day === day);
    if (!entry) month.items.push((entry = { day, dayData: [] }));
    const settled = row.status === EbillStatus.settled;
    entry.dayData.push({
      title: `${settled ? '运单结算' : '运单支付'}（${row.loads}单）`,
      fen: row.fen,
      type: settled ? 0 : 1,
    });
  }
  // The Map keeps insertion order, so months come out as the read returned them.
  return [...result.values()];
}
