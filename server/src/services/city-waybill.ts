import type { CityWaybill } from '@domain/wire/city';
import { Refusal } from '../http/envelope.js';
import type { Repositories } from '../repositories/index.js';
import type { CompanyKey } from '@domain/company-keys';
import { toAlarmRecord } from './alarms.js';
import { dossierOfWaybill } from './dossier.js';
import { publicChain } from './public-chain.js';
import { NOT_FOUND } from './waybill-access.js';

/**
 * One waybill of a company under the authority, with everything known of it. A waybill of a
 * company outside answers as a missing one.
 */
export async function cityWaybill(
  repos: Repositories,
  companyKeys: CompanyKey[],
  orgIds: number[],
  id: number,
): Promise<{ orgId: number; record: CityWaybill }> {
  const stored = await repos.waybills.byId(id);
  if (!stored || !orgIds.includes(stored.orgId)) throw new Refusal(NOT_FOUND);
  const [dossier, alarms, chain, enterprise] = await Promise.all([
    dossierOfWaybill(repos, id, stored.ebill),
    repos.alarms.ofWaybill(id),
    publicChain(repos, companyKeys, stored),
    repos.organisations.enterpriseOf(stored.orgId),
  ]);
  return {
    orgId: stored.orgId,
    record: { company: enterprise?.fullName ?? '', dossier, alarms: alarms.map(toAlarmRecord), chain },
  };
}
