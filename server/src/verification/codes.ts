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

/** The signed `s` of a waybill as it stands now. */
function signWaybill(key: SigningKey, bill: Ebill): string {
  const summary = encodeSummary({ ...summaryOf(bill), kid: key.kid });
  return signedText(summary, key.sign(summary));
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
