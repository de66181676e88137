import { RATE_UNITS, type RateInput, type RateRecord, type RateUnit } from '@domain/settlement';
import { Refusal } from '../http/envelope.js';
import { mapChanges, type Since } from '../repositories/changes.js';
import type { Repositories } from '../repositories/index.js';
import type { StoredRate } from '../repositories/settlement.js';
import { timeText } from '../util/time.js';
import { isWholeFen } from './settlement.js';

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const MAX_PRICE = 1_000_000;

export const isRateUnit = (unit: unknown): unit is RateUnit => typeof unit === 'string' && unit in RATE_UNITS;

/** Names a rate's site and field the way the office reads them. */
async function rateRecord(repos: Repositories, orgId: number) {
  const [sites, fields] = await Promise.all([
    repos.sites.list('site', orgId),
    repos.sites.list('field', orgId),
  ]);
  const name = (places: { rows: { id: number; name: string }[] }, id: number) =>
    places.rows.find((place) => place.id === id)?.name ?? '';
  return (rate: StoredRate): RateRecord => ({
    id: rate.id,
    siteId: rate.siteId,
    siteName: name(sites, rate.siteId),
    fieldId: rate.fieldId,
    fieldName: name(fields, rate.fieldId),
    unit: rate.unit,
    price: rate.priceFen / 100,
    validFrom: rate.validFrom,
  });
}

/** The organisation's rates with the names of their sites and fields, latest first within a pair. */
export async function ratesOf(repos: Repositories, orgId: number): Promise<RateRecord[]> {
  const [rates, record] = await Promise.all([repos.settlement.ratesOf(orgId), rateRecord(repos, orgId)]);
  return rates.map(record);
}

/** The rates set or removed after a mirror's cursor. */
export async function ratesChanged(repos: Repositories, orgId: number, since: Since) {
  const [changes, record] = await Promise.all([
    repos.settlement.ratesChanged(orgId, since),
    rateRecord(repos, orgId),
  ]);
  return mapChanges(changes, record);
}

/** A new rate for a pair of the organisation's own site and field, from a day on. */
export async function saveRate(repos: Repositories, orgId: number, input: RateInput): Promise<number> {
  if (!(await repos.sites.byId('site', orgId, input.siteId))) throw new Refusal('请选择工地');
  if (!(await repos.sites.byId('field', orgId, input.fieldId))) throw new Refusal('请选择消纳场');
  if (!isRateUnit(input.unit)) throw new Refusal('请选择计价方式');
  const fen = Math.round(input.price * 100);
  if (
    !Number.isFinite(input.price) ||
    input.price <= 0 ||
    input.price > MAX_PRICE ||
    !isWholeFen(input.price)
  )
    throw new Refusal('单价应大于0，最多两位小数');
  if (!DATE.test(input.validFrom) || Number.isNaN(Date.parse(input.validFrom)))
    throw new Refusal('请选择生效日期');
  return repos.settlement.saveRate(orgId, { ...input, priceFen: fen }, timeText());
}
