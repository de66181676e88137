/*
 * Works out what each waybill would be paid and whether it can be settled without a closer look.
 * Waybills are turned into loads, priced by the organisation's rates and compared with what is
 * usual among the loads around them; one with an amount and no reasons against it is green. The
 * preview collects the green ones of a filter, and the confirmation runs that same preview again,
 * so both follow one judgement. Amounts are whole fen while judged and summed, and are divided by
 * 100 on the way out.
 */
import type { BoardFilter } from '@domain/console';
import type { GreenPreview, Proposal } from '@domain/settlement';

type SettleItem = GreenPreview['items'][number];
import { EbillStatus } from '@domain/states';
import type { Ebill } from '@domain/wire';
import type { Account } from '../domain/account.js';
import { propose, rateFor, usualOf, type Load } from '../domain/settlement-rules.js';
import type { Repositories } from '../repositories/index.js';
import type { HauledLoad } from '../repositories/settlement.js';
import { instantOf, timeText } from '../util/time.js';
import { boardOf } from './board.js';
import { openAlarmsOn } from './trip-alarms.js';

const DAY_MS = 86_400_000;
/** What is usual is read from the loads of this many days before the oldest one judged. */
const LOOKBACK_DAYS = 30;
/**
 * Rows asked of the board per read; at this size the cap of 5000 is reached in five full pages.
 */
const PAGE = 1000;
/** The most waybills one press settles. */
export const MAX_GREEN = 5000;

/**
 * Anything that is not a finite number counts as 0: '12.5' gives 12.5, while '12方' or a blank
 * gives 0.
 */
const volumeOf = (text: string | number) => {
  const value = Number(text);
  return String(text).trim() !== '' && Number.isFinite(value) ? value : 0;
};

function loadOf(row: HauledLoad, net: number): Load {
  return {
    id: row.id,
    vehicleId: row.vehicleId,
    siteId: row.siteId,
    fieldId: row.fieldId,
    net,
    volume: volumeOf(row.volume),
    createdAt: row.createdAt,
    leftAt: instantOf(row.leftAt),
    arrivedAt: instantOf(row.arrivedAt),
  };
}

/**
 * Gives a waybill the shape of a hauled row, for one that the surrounding loads do not include.
 * Its ids go through Number so that they compare with numeric ones.
 */
const fromEbill = (bill: Ebill): HauledLoad => ({
  id: bill.Id,
  vehicleId: Number(bill.vehicle_id),
  siteId: Number(bill.project_sys_id),
  fieldId: Number(bill.disposal_field_sys_id),
  weight: bill.Load_weight,
  volume: String(bill.Load_volume),
  createdAt: bill.BaseCreateTime,
  leftAt: bill.out_project_time,
  arrivedAt: bill.out_disposal_time,
});

/** The proposal for each of an organisation's waybills, judged against the loads around them. */
export async function proposalsFor(
  repos: Repositories,
  orgId: number,
  bills: Ebill[],
): Promise<Map<number, Proposal>> {
  const result = new Map<number, Proposal>();
  if (bills.length === 0) return result;
  // Sorted as text, so the first is the oldest only while the times share one fixed-width format.
  const created = bills.map((bill) => bill.BaseCreateTime).sort();
  // Bills created from 31 May to 2 June read loads from 1 May to 3 June, at the same times of day.
  // A time that cannot be read falls back to now.
  const from = timeText(new Date((instantOf(created[0]) ?? Date.now()) - LOOKBACK_DAYS * DAY_MS));
  const to = timeText(new Date((instantOf(created[created.length - 1]) ?? Date.now()) + DAY_MS));
  const ids = bills.map((bill) => bill.Id);
  const [rates, weighings, around, alarmed] = await Promise.all([
    repos.settlement.ratesOf(orgId),
    repos.settlement.weighingsOf(ids),
    repos.settlement.hauledBetween(orgId, from, to),
    openAlarmsOn(repos, orgId, ids),
  ]);
  // The weight of a load weighed at the field is its net; of others, what the driver typed.
  const loads = around.map((row) => loadOf(row, row.weight));
  // The loads being judged are normally among those the usual is drawn from; the ids with open
  // alarms are handed over as well.
  const usual = usualOf(loads, alarmed);
  const byId = new Map(loads.map((load) => [load.id, load]));
  for (const bill of bills) {
    const load = byId.get(bill.Id) ?? loadOf(fromEbill(bill), bill.Load_weight);
    // A weighing's net replaces the load's own for the proposal, but the rate and the usual are
    // still looked up with the unchanged load.
    const net = weighings.get(bill.Id)?.net ?? load.net;
    const judged = propose({ ...load, net }, rateFor(rates, load), usual(load));
    result.set(bill.Id, {
      amount: judged.amountFen === null ? null : judged.amountFen / 100,
      green: judged.amountFen !== null && judged.reasons.length === 0,
      reasons: judged.reasons,
    });
  }
  return result;
}

/** Every waybill of the filter awaiting settlement, whatever states the filter names. */
async function awaiting(repos: Repositories, admin: Account, filter: BoardFilter): Promise<Ebill[]> {
  const rows: Ebill[] = [];
  // Stops at a page that is not full or once the cap is reached. The states are set after the
  // filter is spread, so they override its own.
  for (let pageIndex = 1; rows.length < MAX_GREEN; pageIndex += 1) {
    const page = await boardOf(repos, admin, {
      ...filter,
      states: [EbillStatus.checked],
      pageIndex,
      pageSize: PAGE,
      withTotals: false,
    });
    rows.push(...page.rows);
    if (page.rows.length < PAGE) break;
  }
  return rows.slice(0, MAX_GREEN);
}

/**
 * The green waybills of a filter with their count and total. It considers at most MAX_GREEN
 * awaiting waybills, so the count can be lower than what the filter matches.
 */
export async function greenOf(
  repos: Repositories,
  admin: Account,
  filter: BoardFilter,
): Promise<GreenPreview> {
  const bills = await awaiting(repos, admin, filter);
  const proposals = await proposalsFor(repos, admin.orgId, bills);
  const items: SettleItem[] = bills.flatMap((bill) => {
    const proposal = proposals.get(bill.Id);
    return proposal?.green && proposal.amount !== null ? [{ id: bill.Id, amount: proposal.amount }] : [];
  });
  // Summed in whole fen, since adding decimals drifts: 0.1 and 0.2 become 10 + 20 = 30 fen, which
  // is 0.3.
  const fen = items.reduce((sum, item) => sum + Math.round(item.amount * 100), 0);
  return { items, count: items.length, sum: fen / 100 };
}

/**
 * Of what the office confirmed, the waybills still green at the same amount; the rest with the
 * reason they are left.
 */
export async function confirmedGreen(
  repos: Repositories,
  admin: Account,
  filter: BoardFilter,
  confirmed: SettleItem[],
): Promise<{ settle: SettleItem[]; left: { id: number; message: string }[] }> {
  // Judged anew at confirmation, because a rate, weighing or alarm may have changed since the
  // preview. A waybill outside the filter or its cap is missing from this map and so is left.
  const now = new Map((await greenOf(repos, admin, filter)).items.map((item) => [item.id, item.amount]));
  const settle: SettleItem[] = [];
  const left: { id: number; message: string }[] = [];
  for (const item of confirmed) {
    const amount = now.get(item.id);
    // Compared as rounded fen, so 12.3 matches 12.30 as 1230, while a difference of one fen leaves
    // the waybill unsettled.
    if (amount !== undefined && Math.round(amount * 100) === Math.round(item.amount * 100)) settle.push(item);
    else left.push({ id: item.id, message: '已不是正常运单或金额已变，未结算' });
  }
  return { settle, left };
}
