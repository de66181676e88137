/*
 * Sums up one driver's week of loads, by day and in total. A day is widened to its
 * Monday-to-Sunday list, and that one list sets both the bounds of the repository read and the
 * buckets the rows are summed into, so it must hold seven consecutive days in order. Money is
 * added in whole fen.
 */
import type { SettlementWeek, WeekDay } from '@domain/wire';
import { EbillStatus } from '@domain/states';
import type { EbillRow } from '../db/schema.js';
import { Refusal } from '../http/envelope.js';
import type { Repositories } from '../repositories/index.js';
import { timeText } from '../util/time.js';

const DAY_MS = 86_400_000;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

const dayText = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** The seven days, Monday first, of the week holding `day` ("yyyy-mm-dd"; today when absent). */
export function weekDays(day = timeText().slice(0, 10)): string[] {
  if (!DATE.test(day) || Number.isNaN(Date.parse(day))) throw new Refusal('日期格式不正确', 400);
  const noon = Date.parse(`${day}T12:00:00Z`);
  // getUTCDay gives Sunday as 0, so (d + 6) % 7 is the days since Monday: Sunday goes back 6,
  // Monday 0, Wednesday 2.
  const monday = noon - ((new Date(noon).getUTCDay() + 6) % 7) * DAY_MS;
  return Array.from({ length: 7 }, (_, i) => dayText(monday + i * DAY_MS));
}

/**
 * Rounding absorbs binary error: 1.15 * 100 is 114.99999999999999 and becomes 115. A missing or
 * NaN amount counts as 0.
 */
const fenOf = (yuan: number) => Math.round((yuan || 0) * 100);
const volumeOf = (text: string) => (Number.isFinite(Number(text)) ? Number(text) : 0);

/**
 * A driver's week by the day each load was made: how many reached the field, their 方, what of
 * them is settled (settled or paid since) and what is paid.
 */
export function sumWeek(days: string[], rows: EbillRow[]): SettlementWeek {
  const byDay = new Map<string, WeekDay>(
    days.map((day) => [day, { day, loads: 0, volume: 0, settled_fen: 0, paid_fen: 0 }]),
  );
  for (const row of rows) {
    const entry = byDay.get(row.created_at.slice(0, 10));
    // A row created outside the given days is left out of the total too.
    if (!entry) continue;
    entry.loads += 1;
    entry.volume = Math.round((entry.volume + volumeOf(row.load_volume)) * 100) / 100;
    // A paid load adds to both sums, so settled_fen includes what paid_fen holds.
    if (row.order_status === EbillStatus.settled || row.order_status === EbillStatus.paid)
      entry.settled_fen += fenOf(row.amount);
    if (row.order_status === EbillStatus.paid) entry.paid_fen += fenOf(row.amount);
  }
  const list = [...byDay.values()];
  const total = list.reduce(
    (sum, day) => ({
      loads: sum.loads + day.loads,
      volume: Math.round((sum.volume + day.volume) * 100) / 100,
      settled_fen: sum.settled_fen + day.settled_fen,
      paid_fen: sum.paid_fen + day.paid_fen,
    }),
    { loads: 0, volume: 0, settled_fen: 0, paid_fen: 0 },
  );
  return { from: days[0] as string, to: days[6] as string, days: list, total };
}

/** The loads of one driver's week, oldest first. */
export async function weekLoads(repos: Repositories, orgId: number, driverId: number, days: string[]) {
  // The upper bound is midnight after Sunday: a week ending 2024-06-09 gives 2024-06-10 00:00:00.
  const end = dayText(Date.parse(`${days[6]}T12:00:00Z`) + DAY_MS);
  return repos.settlement.driverHauled(orgId, driverId, `${days[0]} 00:00:00`, `${end} 00:00:00`);
}

export async function settlementWeek(
  repos: Repositories,
  driver: { id: number; orgId: number },
  day?: string,
): Promise<SettlementWeek> {
  const days = weekDays(day);
  return sumWeek(days, await weekLoads(repos, driver.orgId, driver.id, days));
}
