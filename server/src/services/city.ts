import { REGULATOR_DATASETS, type RegulatorDataset } from '@domain/city';
import type { CityCompany } from '@domain/wire/city';
import { isRegulator, type Account } from '../domain/account.js';

export { isRegulator };
import { Refusal } from '../http/envelope.js';
import { mapChanges, type Since } from '../repositories/changes.js';
import type { CityCompanyRow } from '../repositories/city.js';
import type { Repositories } from '../repositories/index.js';
import { timeText } from '../util/time.js';

export const REGULATORS_ONLY = '仅城市监管账号可以查看';
export const NOT_UNDER = '该单位不在本监管部门辖区';

/** The authority of a regulator; anyone else is turned away at the door. */
export function authorityOf(account: Account): number {
  if (!isRegulator(account)) throw new Refusal(REGULATORS_ONLY, 403);
  return account.authorityId as number;
}

/** A regulator and the companies of his authority he reads: all of them, or the one he names. */
export interface CityScope {
  reader: Account;
  address: string;
  companies: CityCompanyRow[];
  /** The named company must be under the authority: one outside it is refused. */
  only?: number;
}

export async function cityScope(
  repos: Repositories,
  reader: Account,
  address: string,
  only?: number,
): Promise<CityScope> {
  const all = await repos.city.companiesUnder(authorityOf(reader));
  const companies = only === undefined ? all : all.filter((company) => company.orgId === only);
  if (only !== undefined && !companies.length) throw new Refusal(NOT_UNDER);
  return { reader, address, companies, only };
}

export const orgIdsOf = (scope: CityScope) => scope.companies.map((company) => company.orgId);

export const companyNames = (scope: CityScope) =>
  new Map(scope.companies.map((company) => [company.orgId, company.company]));

/**
 * Writes down, before the answer leaves, what the regulator read and of which companies: a read
 * that cannot be logged is not answered.
 */
export async function logRead(
  repos: Repositories,
  scope: CityScope,
  dataset: RegulatorDataset,
  subject = '',
  orgIds = orgIdsOf(scope),
): Promise<void> {
  await repos.regulatorReads.logReads({
    accountId: scope.reader.id,
    orgIds,
    dataset,
    subject: subject.slice(0, 200),
    address: scope.address,
    at: timeText(),
  });
}

/** What the authority's people read of one company, for its administrator. */
export async function readsOfCompany(
  repos: Repositories,
  orgId: number,
  pageIndex: number,
  pageSize: number,
) {
  const page = await repos.regulatorReads.readsOf(orgId, (pageIndex - 1) * pageSize, pageSize);
  return { total: page.total, rows: page.rows.map(inWords) };
}

const inWords = <T extends { dataset: string }>(row: T) => ({
  ...row,
  dataset: REGULATOR_DATASETS[row.dataset as RegulatorDataset] ?? row.dataset,
});

/** The reads logged after a mirror's cursor, for the company's administrator. */
export async function readsChanged(repos: Repositories, orgId: number, since: Since) {
  return mapChanges(await repos.regulatorReads.readsChanged(orgId, since), inWords);
}

/** The companies of the scope with their sites and fields, for the regulator's filters. */
export async function companiesWithPlaces(repos: Repositories, scope: CityScope): Promise<CityCompany[]> {
  const [sites, fields] = await Promise.all([repos.sites.all('site'), repos.sites.all('field')]);
  const of = (places: { id: number; orgId: number; name: string }[], orgId: number) =>
    places.filter((place) => place.orgId === orgId).map(({ id, name }) => ({ id, name }));
  return scope.companies.map((company) => ({
    ...company,
    sites: of(sites, company.orgId),
    fields: of(fields, company.orgId),
  }));
}
