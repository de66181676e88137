/*
 * Turns a regulator's scope and an optional span of days into rates and volumes for his companies.
 * `periodOf` settles the span first, and its midnight bounds go to the repository together with
 * the scope's organisation ids. For the rates, the coverage and closure counts are read once and
 * folded three times by `tallied`, under a day, company or site key. The volumes come back as rows
 * that need little more than a company name in place of the organisation id.
 */
import { RATE_RULES } from '@domain/city';
import type { CityRates, CityVolumes, RateRow } from '@domain/wire/city';
import { Refusal } from '../http/envelope.js';
import type { RateCount } from '../repositories/city.js';
import type { Repositories } from '../repositories/index.js';
import { timeText } from '../util/time.js';
import { companyNames, orgIdsOf, type CityScope } from './city.js';

const DAY = 86_400_000;
const MAX_DAYS = 93;

/**
 * Reads the day as UTC midnight, so two day numbers differ by whole days and month ends or clock
 * changes cannot skew the count.
 */
const dayNumber = (day: string) => Date.UTC(+day.slice(0, 4), +day.slice(5, 7) - 1, +day.slice(8, 10)) / DAY;
const dayText = (n: number) => new Date(n * DAY).toISOString().slice(0, 10);

/** The days asked for, the last seven by default, as a range of time texts. */
export function periodOf(from: string | undefined, to: string | undefined, now = new Date()) {
  const last = to ?? timeText(now).slice(0, 10);
  // Six days back plus the last day itself makes seven: a last day of the 10th starts on the 4th.
  const first = from ?? dayText(dayNumber(last) - 6);
  // Comparing as text gives calendar order because year, month and day stand in that order at
  // fixed width.
  if (first > last) throw new Refusal('开始日期不能晚于结束日期');
  // Both ends count, so a difference of 92 is 93 days and passes, while 93 is refused.
  if (dayNumber(last) - dayNumber(first) >= MAX_DAYS) throw new Refusal(`日期范围不能超过${MAX_DAYS}天`);
  return {
    from: first,
    to: last,
    start: `${first} 00:00:00`,
    end: `${dayText(dayNumber(last) + 1)} 00:00:00`,
  };
}

interface Tally {
  key: string;
  company: string;
  shifts: number;
  covered: number;
  started: number;
  closed: number;
}

/**
 * Null means there was nothing to measure, which a reader must be able to tell from a true rate of
 * 0.
 */
const share = (part: number, whole: number) => (whole ? part / whole : null);

/** Sums the day-and-site counts under a key of each row, in the order the keys first came. */
function tallied(
  coverage: RateCount[],
  closure: RateCount[],
  keyOf: (row: RateCount) => { key: string; company: string; order: string },
): RateRow[] {
  const tallies = new Map<string, Tally & { order: string }>();
  const at = (row: RateCount) => {
    const { key, company, order } = keyOf(row);
    // Order and key together identify a tally, so two companies of the same name stay apart by
    // their organisation ids.
    const id = `${order}\u0000${key}`;
    let tally = tallies.get(id);
    if (!tally)
      tallies.set(id, (tally = { key, company, order, shifts: 0, covered: 0, started: 0, closed: 0 }));
    return tally;
  };
  for (const row of coverage) {
    const tally = at(row);
    tally.shifts += row.n;
    tally.covered += row.hit;
  }
  // A key met only here still gets a row, with 0 shifts and a null coverage.
  for (const row of closure) {
    const tally = at(row);
    tally.started += row.n;
    tally.closed += row.hit;
  }
  // Rows leave sorted by `order`, which is then dropped; equal orders keep their arrival order.
  return [...tallies.values()]
    .sort((a, b) => (a.order < b.order ? -1 : a.order > b.order ? 1 : 0))
    .map(({ order: _order, ...tally }) => ({
      ...tally,
      coverage: share(tally.covered, tally.shifts),
      closure: share(tally.closed, tally.started),
    }));
}

/**
 * As plain text 10 would sort before 9; padded, 000000000009 comes first.
 */
const padded = (n: number) => String(n).padStart(12, '0');

/** 联单覆盖率 and 联单闭环率 per day, per company and per site, with the rules they count by. */
export async function cityRates(
  repos: Repositories,
  scope: CityScope,
  from?: string,
  to?: string,
): Promise<CityRates> {
  const period = periodOf(from, to);
  const orgIds = orgIdsOf(scope);
  const [coverage, closure] = await Promise.all([
    repos.city.coverage(orgIds, period.start, period.end),
    repos.city.closure(orgIds, period.start, period.end),
  ]);
  const names = companyNames(scope);
  const company = (row: RateCount) => names.get(row.orgId) ?? '';
  return {
    from: period.from,
    to: period.to,
    rules: RATE_RULES,
    days: tallied(coverage, closure, (row) => ({ key: row.day, company: '', order: row.day })),
    companies: tallied(coverage, closure, (row) => ({
      key: company(row),
      company: company(row),
      order: padded(row.orgId),
    })),
    sites: tallied(coverage, closure, (row) => ({
      key: row.site,
      company: company(row),
      order: `${padded(row.orgId)}/${padded(row.siteId ?? 0)}`,
    })),
  };
}

/** The sites' and fields' m³ by day, and how full each field is. */
export async function cityVolumes(
  repos: Repositories,
  scope: CityScope,
  from?: string,
  to?: string,
): Promise<CityVolumes> {
  const period = periodOf(from, to);
  const orgIds = orgIdsOf(scope);
  const names = companyNames(scope);
  const [sites, fields, capacity] = await Promise.all([
    repos.city.volumes(orgIds, period.start, period.end, 'site'),
    repos.city.volumes(orgIds, period.start, period.end, 'field'),
    repos.city.capacities(orgIds),
  ]);
  const named = <R extends { orgId: number }>({ orgId, ...row }: R) => ({
    ...row,
    company: names.get(orgId) ?? '',
  });
  return {
    from: period.from,
    to: period.to,
    sites: sites.map(named),
    fields: fields.map(named),
    capacity: capacity.map(named).map(({ used, ...field }) => {
      // No recorded use counts as 0. The share is not capped: 250 m³ in a field of 200 gives 1.25,
      // and a capacity of 0 gives null.
      const usedM3 = Number(used ?? 0);
      const capacityM3 = Number(field.capacityM3);
      return { ...field, capacityM3, usedM3, share: share(usedM3, capacityM3) };
    }),
  };
}
