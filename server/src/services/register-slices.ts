import type { PassThrough } from 'node:stream';
import { REGISTER_TITLE } from '@domain/city';
import type { RegisterFormat, RegisterQuery } from '@domain/wire/city';
import type { Repositories } from '../repositories/index.js';
import type { RegisterSlice } from '../repositories/register.js';
import { companyNames, orgIdsOf, type CityScope } from './city.js';
import { REGISTER_TYPES, registerStream } from './register.js';

const nextMonth = (month: string) => {
  const [year, number] = month.split('-').map(Number) as [number, number];
  return number === 12 ? `${year + 1}-01` : `${year}-${String(number + 1).padStart(2, '0')}`;
};

/**
 * The companies a register reads: those of the scope, or only the one whose site or field it
 * names (a place of a company outside the authority matches none).
 */
async function placeOwners(repos: Repositories, scope: CityScope, query: RegisterQuery): Promise<number[]> {
  const orgIds = orgIdsOf(scope);
  const named = (
    [
      ['site', query.siteId],
      ['field', query.fieldId],
    ] as const
  ).filter((pair): pair is ['site' | 'field', number] => pair[1] !== undefined);
  if (!named.length) return orgIds;
  const owners: number[] = [];
  for (const orgId of orgIds) {
    const found = await Promise.all(named.map(([kind, id]) => repos.sites.byId(kind, orgId, id)));
    if (found.every(Boolean)) owners.push(orgId);
  }
  return owners;
}

export interface Register {
  orgIds: number[];
  slices: RegisterSlice[];
  subject: string;
  fileName: string;
  type: string;
  /** Starts reading: only once the read is logged. */
  open(): PassThrough;
}

/** A month's 联单登记表 of the scope, by company, site or field, ready to stream. */
export async function registerOf(
  repos: Repositories,
  scope: CityScope,
  query: RegisterQuery & { format: RegisterFormat },
  origin: string,
): Promise<Register> {
  const orgIds = await placeOwners(repos, scope, query);
  const start = `${query.month}-01 00:00:00`;
  const end = `${nextMonth(query.month)}-01 00:00:00`;
  const slices = orgIds.map((orgId) => ({ orgId, start, end, siteId: query.siteId, fieldId: query.fieldId }));
  const names = companyNames(scope);
  const whose =
    scope.only !== undefined ? names.get(scope.only) : orgIds.length === 1 ? names.get(orgIds[0]!) : '';
  const subject = [
    query.month,
    whose,
    query.siteId && `工地${query.siteId}`,
    query.fieldId && `消纳场${query.fieldId}`,
  ]
    .filter(Boolean)
    .join(' ');
  return {
    orgIds,
    slices,
    subject,
    fileName: `${REGISTER_TITLE}-${query.month}.${query.format}`,
    type: REGISTER_TYPES[query.format],
    open: () => registerStream(repos, slices, query.format, origin),
  };
}
