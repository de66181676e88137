import type { Kysely } from 'kysely';
import type { Schema } from '../db/schema.js';

export interface DeviceKey {
  kid: string;
  accountId: number;
  orgId: number;
  publicKey: string;
  label: string;
  registeredAt: number;
  revokedAt: number | null;
}

const columns = [
  'kid',
  'account_id as accountId',
  'org_id as orgId',
  'public_key as publicKey',
  'label',
  'registered_at as registeredAt',
  'revoked_at as revokedAt',
] as const;

// PostgreSQL hands bigint columns back as text.
const toKey = (row: DeviceKey): DeviceKey => ({
  ...row,
  registeredAt: Number(row.registeredAt),
  revokedAt: row.revokedAt === null ? null : Number(row.revokedAt),
});

/** The phones' public keys, by the account that registered each. */
export function deviceKeysRepository(db: Kysely<Schema>) {
  return {
    async byKid(kid: string): Promise<DeviceKey | undefined> {
      const row = await db
        .selectFrom('device_keys')
        .select(columns)
        .where('kid', '=', kid)
        .executeTakeFirst();
      return row && toKey(row);
    },
    async ofAccount(orgId: number, accountId: number): Promise<DeviceKey[]> {
      const rows = await db
        .selectFrom('device_keys')
        .select(columns)
        .where('org_id', '=', orgId)
        .where('account_id', '=', accountId)
        .orderBy('registered_at')
        .execute();
      return rows.map(toKey);
    },
    async byKids(kids: string[]): Promise<DeviceKey[]> {
      if (kids.length === 0) return [];
      const rows = await db.selectFrom('device_keys').select(columns).where('kid', 'in', kids).execute();
      return rows.map(toKey);
    },
    /** Keeps a key once: a second registration of the same key by its account changes nothing. */
    async register(key: Omit<DeviceKey, 'revokedAt'>): Promise<void> {
      await db
        .insertInto('device_keys')
        .values({
          kid: key.kid,
          account_id: key.accountId,
          org_id: key.orgId,
          public_key: key.publicKey,
          label: key.label,
          registered_at: key.registeredAt,
        })
        .onConflict((oc) => oc.column('kid').doNothing())
        .execute();
    },
    /** Revokes a key of the organisation from `now` on; true when it was live. */
    async revoke(orgId: number, kid: string, now: number): Promise<boolean> {
      const done = await db
        .updateTable('device_keys')
        .set({ revoked_at: now })
        .where('kid', '=', kid)
        .where('org_id', '=', orgId)
        .where('revoked_at', 'is', null)
        .executeTakeFirst();
      return done.numUpdatedRows === 1n;
    },
  };
}
