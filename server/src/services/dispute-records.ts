/*
 * Turns stored disputes into the rows the office sees, adding the plate of each one's waybill. The
 * full list and the changes after a cursor pass through one mapping, so a row has the same shape
 * either way.
 */
import type { DisputeRecord } from '@domain/wire/settlement-console';
import type { Since } from '../repositories/changes.js';
import type { StoredDispute } from '../repositories/disputes.js';
import type { Repositories } from '../repositories/index.js';

/** The office's view of drivers' questions: each with its waybill's plate. */
async function disputeRecords(repos: Repositories, disputes: StoredDispute[]): Promise<DisputeRecord[]> {
  const plates = new Map<number, string>();
  // Each waybill is read once, however many questions name it: disputes on bills 7, 7 and 9 make
  // two reads. A waybill that is not found gives an empty plate.
  for (const id of new Set(disputes.map((d) => d.ebillId)))
    plates.set(id, (await repos.waybills.byId(id))?.ebill.vehicle_no ?? '');
  return disputes.map((d) => ({
    id: d.id,
    ebillId: d.ebillId,
    driverName: d.driverName,
    vehicleNo: plates.get(d.ebillId) ?? '',
    reason: d.reason,
    state: d.status,
    amountBefore: d.amountBefore,
    amountAfter: d.amountAfter,
    answer: d.answer,
    createdAt: d.createdAt,
    answeredAt: d.answeredAt ?? '',
  }));
}

export async function disputesOf(repos: Repositories, orgId: number, state?: StoredDispute['status']) {
  return disputeRecords(repos, await repos.settlement.disputesOf(orgId, state));
}

/** The questions raised or answered after a mirror's cursor. */
export async function disputesChanged(
  repos: Repositories,
  orgId: number,
  state: StoredDispute['status'] | undefined,
  since: Since,
) {
  const changes = await repos.settlement.disputesChanged(orgId, state, since);
  // Only `rows` is replaced; whatever else came with the changes goes back as it was.
  return { ...changes, rows: await disputeRecords(repos, changes.rows) };
}
