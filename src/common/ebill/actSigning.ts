import { actMembers, locateHash, signAct, type ActRecord } from '@domain/acts';
import type { Ebill } from '@domain/wire';
import { deviceKeys } from '@/platform/device-key';
import { storage } from '@/platform/storage';
import { logFailure } from '@/platform/log';

/** Where an act stands: its waybill (null before it has a number), the state it leaves, the act before. */
export interface ActPlace {
  waybill: number | null;
  from: number | null;
  prev: string | null;
}

/** Adds to a body, at the tap, the act's record signed on this phone. */
export type BodySigner = (
  body: Record<string, unknown>,
  eventTime: string,
) => Promise<Record<string, unknown>>;

const LAST_ACTS = 'lastActs';

interface LastAct {
  hash: string;
  to: number;
}

/** The acts this phone made last, by waybill number ("0" for one still waiting for its number). */
const lastActs = (): Record<string, LastAct> =>
  (storage().get(LAST_ACTS) as Record<string, LastAct> | null) ?? {};

function remember(waybill: number | null, act: LastAct): void {
  storage().put(LAST_ACTS, { ...lastActs(), [String(waybill ?? 0)]: act });
}

/**
 * The hash a move of `bill` names as the act before it: this phone's own last act when that
 * act is what put the waybill where it stands (still waiting to be sent, maybe), else the
 * back office's word.
 */
export function placeOf(bill: Pick<Ebill, 'Id' | 'order_status' | 'chain_head'>): ActPlace {
  const mine = lastActs()[String(bill.Id || 0)];
  const prev = mine && mine.to === bill.order_status ? mine.hash : (bill.chain_head ?? null);
  return { waybill: bill.Id || null, from: bill.order_status, prev };
}

export const NEW_WAYBILL: ActPlace = { waybill: null, from: null, prev: null };

/**
 * Signs the act a body makes with the account's key on this phone, over the record the back
 * office rebuilds from the same body; without a registered key the act goes unsigned, as an
 * older phone's would.
 */
export function actSigner(accountId: string, place: ActPlace): BodySigner {
  return async (body, eventTime) => {
    try {
      const key = await deviceKeys().keyOf({ accountId });
      if (!key.registered) return {};
      const fields = (body.ebill ?? body.ebillOperationlist ?? {}) as Record<string, unknown>;
      const points = (body.locate as { locate_points1?: unknown } | undefined)?.locate_points1;
      const record: ActRecord = {
        ...place,
        to: Number(body.operator_status),
        eventTime,
        locate: typeof points === 'string' ? await locateHash(points) : null,
        members: actMembers(fields),
        kid: key.kid,
      };
      const { act, sig, hash } = await signAct(record, (bytes) => key.sign(bytes));
      remember(place.waybill, { hash, to: record.to });
      return { act: { act, sig } };
    } catch (error) {
      logFailure('ebill/actSigning', error);
      return {};
    }
  };
}
