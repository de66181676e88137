import type { Ebill } from '@domain/wire';
import { rolesOf } from '@domain/roles';
import type { Account } from '../domain/account.js';
import { codeAddress, encodeSummary, signedText, type WaybillSummary } from '@domain/verification';
import type { SigningKey } from './signing-key.js';

export function summaryOf(bill: Ebill): WaybillSummary {
  return {
    id: bill.Id,
    plate: bill.vehicle_no,
    siteId: Number(bill.project_sys_id),
    fieldId: Number(bill.disposal_field_sys_id),
    state: bill.order_status,
    created: bill.BaseCreateTime,
    leftSite: bill.out_project_time,
    reachedField: bill.out_disposal_time,
  };
}

/** How many waybills' codes a process keeps: a city's day of lists, a few megabytes. */
const KEPT_CODES = 20_000;
const keptCodes = new Map<string, string>();
const summaryText = new TextDecoder();

/**
 * The signed `s` of a waybill as it stands now. Ed25519 signs the same summary the same way, so
 * a waybill's code is signed once for each state it reaches and kept: every list page of a
 * driver, checker or confirmer signed each row again, 16 % of the server's time on a list loop.
 */
function signWaybill(key: SigningKey, bill: Ebill): string {
  const summary = encodeSummary({ ...summaryOf(bill), kid: key.kid });
  // The summary names its key, so one text stands for both.
  const memo = summaryText.decode(summary);
  const kept = keptCodes.get(memo);
  if (kept !== undefined) return kept;
  const signed = signedText(summary, key.sign(summary));
  if (keptCodes.size >= KEPT_CODES) keptCodes.delete(keptCodes.keys().next().value as string);
  keptCodes.set(memo, signed);
  return signed;
}

/** The waybill with the address its QR code carries. */
function withCode(key: SigningKey, origin: string, bill: Ebill): Ebill {
  return { ...bill, verify_code: codeAddress(origin, bill.Id, signWaybill(key, bill)) };
}

/**
 * The code goes to the people who show or scan it: the driver, the site checker and the
 * confirmer. Others' lists are spared the signing.
 */
export function codesFor(key: SigningKey, origin: string, account: Account): (bill: Ebill) => Ebill {
  return rolesOf(account.roleNames).handlesWaybills ? (bill) => withCode(key, origin, bill) : (bill) => bill;
}
