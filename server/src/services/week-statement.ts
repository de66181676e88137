/*
 * Builds a driver's weekly PDF by checking who he is, loading the week's rows, summing them and
 * rendering both. The same days select the rows, shape the totals and name the file.
 */
import { rolesOf } from '@domain/roles';
import type { Account } from '../domain/account.js';
import { Refusal } from '../http/envelope.js';
import { FontMissing } from '../pdf/cjk-font.js';
import { weekStatementPdf } from '../pdf/week-statement.js';
import type { Repositories } from '../repositories/index.js';
import { timeText } from '../util/time.js';
import { sumWeek, weekDays, weekLoads } from './settlement-week.js';

/** One driver's weekly statement as a PDF, for the office of his organisation. */
export async function weekStatement(
  repos: Repositories,
  admin: Account,
  input: { driverId: number; day: string },
): Promise<{ name: string; pdf: Uint8Array }> {
  const driver = await repos.accounts.byId(input.driverId);
  // An unknown id, another organisation's driver and an account without the driver role get the
  // same refusal, so the answer does not tell them apart.
  if (!driver || driver.orgId !== admin.orgId || !rolesOf(driver.roleNames).driver)
    throw new Refusal('司机不存在');
  const days = weekDays(input.day);
  const rows = await weekLoads(repos, admin.orgId, driver.id, days);
  const company = (await repos.organisations.enterpriseOf(admin.orgId))?.fullName ?? '';
  try {
    const pdf = await weekStatementPdf({
      company,
      driverName: driver.realName,
      week: sumWeek(days, rows),
      rows,
      printedAt: timeText(),
    });
    return { name: `${days[0]}_${driver.id}.pdf`, pdf };
  } catch (error) {
    // A missing font becomes a refusal with 503; other errors pass through unchanged.
    if (error instanceof FontMissing) throw new Refusal(error.message, 503);
    throw error;
  }
}
