import type { Ebill } from '@domain/wire';

/** Which truck and load a shown code belongs to, for the person at the gate. */
export function qrCaption(bill: Partial<Ebill>): string {
  return [bill.vehicle_no, bill.Id === undefined ? '' : `运单号 ${bill.Id}`].filter(Boolean).join(' · ');
}
