import type { Kysely } from 'kysely';
import { EbillStatus } from '@domain/states';
import { timeText } from '../util/time.js';
import { unsignedSeal } from '../verification/seal.js';
import { DEMO_ORG, DEMO_RATES, DEMO_WEIGHBRIDGE } from './demo-data.js';
import type { Schema } from './schema.js';

const HOUR = 3600_000;

/** The road of a load to its payment, and when each step came after it was made. */
const ROAD: [number | null, number, number][] = [
  [null, EbillStatus.created, 0],
  [EbillStatus.created, EbillStatus.driverConfirmed, HOUR / 12],
  [EbillStatus.driverConfirmed, EbillStatus.inTransit, HOUR / 4],
  [EbillStatus.inTransit, EbillStatus.delivered, HOUR / 2],
  [EbillStatus.delivered, EbillStatus.accepted, HOUR],
  [EbillStatus.accepted, EbillStatus.checked, 1.5 * HOUR],
  [EbillStatus.checked, EbillStatus.settled, 2 * HOUR],
  [EbillStatus.settled, EbillStatus.paid, 3 * HOUR],
];

/**
 * A settled or paid demo load has the history that made it so, each act in its chain as the
 * back office seals a write nobody signed: the statement counts settlements and payments by
 * these moves, the totals by the waybills, and the chain check finds every act in its place.
 */
export async function recordMoneyMoves(db: Kysely<Schema>, ebillId: number, status: number, created: number) {
  if (status !== EbillStatus.settled && status !== EbillStatus.paid) return;
  let prev: string | null = null;
  for (const [from, to, after] of ROAD) {
    if (from === status) break;
    const at = created + after;
    const sealed = await unsignedSeal(at)({ waybill: ebillId, from, to, prev });
    await db
      .insertInto('ebill_moves')
      .values({
        ebill_id: ebillId,
        from_status: from,
        to_status: to,
        account_id: null,
        at: timeText(new Date(at)),
        place: to >= EbillStatus.settled ? '后台' : '',
        act: sealed.act,
        act_hash: sealed.hash,
        act_sig: sealed.sig,
        act_kid: sealed.kid,
      })
      .execute();
    prev = sealed.hash;
  }
}

/** The demo's rates and the first field's weighbridge. */
export async function seedPrices(db: Kysely<Schema>, createdAt: string): Promise<void> {
  await db
    .updateTable('disposal_fields')
    .set({ weighbridge: DEMO_WEIGHBRIDGE.address })
    .where('id', '=', DEMO_WEIGHBRIDGE.fieldId)
    .execute();
  await db
    .insertInto('rates')
    .values(DEMO_RATES.map((rate) => ({ ...rate, org_id: DEMO_ORG.id, created_at: createdAt })))
    .execute();
}
