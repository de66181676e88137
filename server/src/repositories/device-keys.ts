import type { Kysely } from 'kysely';
import type { Schema } from '../db/schema.js';
import { afterChange, changesPage, mapChanges, type Changes, type Since } from './changes.js';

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
  const ofAccount = (orgId: number, accountId: number) =>
    db
      .selectFrom('device_keys')
      .select(columns)
      .where('org_id', '=', orgId)
      .where('account_id', '=', accountId);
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
      const rows = await ofAccount(orgId, accountId).orderBy('registered_at').execute();
      return rows.map(toKey);
    },
    /** The account's keys registered or revoked after the cursor, oldest change first. */
    async changedOf(orgId: number, accountId: number, since: Since): Promise<Changes<DeviceKey>> {
      const query = ofAccount(orgId, accountId).select('change_seq');
      return mapChanges(changesPage(await afterChange(query, 'change_seq', since).execute(), since), toKey);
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
