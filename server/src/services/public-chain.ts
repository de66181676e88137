/*
 * Turns a waybill's checked rows into the plain object its readers are shown. The check supplies
 * rows, verdict and keys; accounts are then looked up to give each row a role text, and key ids
 * decide who signed it. Nothing is stored, so each call checks and builds afresh.
 */
import { actName, brokenAt, type ActSigning, type PublicChain } from '@domain/chain-view';
import { decodeAct } from '@domain/acts';
import { fromBase64Url } from '@domain/base64url';
import { rolesOf } from '@domain/roles';
import type { CompanyKey } from '@domain/company-keys';
import type { Account } from '../domain/account.js';
import type { Repositories } from '../repositories/index.js';
import type { ActRow } from '../repositories/acts.js';
import { checkWaybill } from './chain-check.js';
import { instantOf, isoTime } from '../util/time.js';
import { dayRootPath } from '@domain/day-root';

/**
 * The first match wins: an account that is both driver and checker reads as 司机. With none of the
 * three roles, its raw role names are shown.
 */
function roleOf(account: Account | undefined): string {
  if (!account) return '后台';
  const roles = rolesOf(account.roleNames);
  if (roles.driver) return '司机';
  if (roles.checker) return '签卡员';
  if (roles.confirmer) return '消纳确认';
  return account.roleNames;
}

/**
 * Sorts by key id alone and verifies no signature: a row lacking either kid or sig is 'none', and
 * a kid outside the company's keys counts as 'device'.
 */
function signingOf(row: ActRow, companyKids: Set<string>): ActSigning {
  if (!row.kid || !row.sig) return 'none';
  return companyKids.has(row.kid) ? 'company' : 'device';
}

/** A waybill's chain, checked, as the verification page and the chain record page show it. */
export async function publicChain(
  repos: Repositories,
  companyKeys: CompanyKey[],
  waybill: { id: number; status: number; orgId: number },
): Promise<PublicChain> {
  const { rows, verdict, keys } = await checkWaybill(repos, companyKeys, waybill.id, waybill.status);
  const companyKids = new Set(companyKeys.map((key) => key.kid));
  const roles = new Map<number, string>();
  // The Set makes an account with several rows cost one read; rows without an account are left
  // out.
  for (const id of new Set(rows.flatMap((row) => (row.accountId === null ? [] : [row.accountId]))))
    roles.set(id, roleOf(await repos.accounts.byId(id)));
  return {
    waybill: waybill.id,
    state: waybill.status,
    intact: verdict.intact,
    brokenAt: brokenAt(verdict),
    acts: rows.map((row, i) => {
      const record = row.act ? decodeAct(fromBase64Url(row.act) ?? new Uint8Array()) : undefined;
      const signing = signingOf(row, companyKids);
      // A company signature outranks the account: a row of a driver's account signed with a
      // company key still shows 后台.
      return {
        n: i + 1,
        role: signing === 'company' || row.accountId === null ? '后台' : (roles.get(row.accountId) ?? ''),
        act: actName(row.from, row.to),
        eventTime: record?.eventTime ?? '',
        signing,
        record: row.act ?? '',
        hash: row.hash ?? '',
        sig: row.sig,
        receivedAt: isoTime(instantOf(row.receivedAt) ?? 0),
      };
    }),
    keys: keys.map(({ kid, key, validFrom, validUntil }) => ({ kid, key, validFrom, validUntil })),
    roots: [...new Set(rows.map((row) => row.receivedAt.slice(0, 10)))].map((day) =>
      dayRootPath(waybill.orgId, day),
    ),
  };
}
