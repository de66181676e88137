import type { Kysely } from 'kysely';
import type { Schema } from '../db/schema.js';

export interface NewRead {
  accountId: number;
  orgIds: number[];
  dataset: string;
  subject: string;
  address: string;
  at: string;
}

/** What the authority's people read of each company. */
export function regulatorReadsRepository(db: Kysely<Schema>) {
  return {
    async logReads(read: NewRead): Promise<void> {
      if (!read.orgIds.length) return;
      await db
        .insertInto('regulator_reads')
        .values(
          read.orgIds.map((orgId) => ({
            account_id: read.accountId,
            org_id: orgId,
            dataset: read.dataset,
            subject: read.subject,
            address: read.address,
            at: read.at,
          })),
        )
        .execute();
    },
    /** What the authority's people read of one company, newest first. */
    async readsOf(orgId: number, offset: number, limit: number) {
      const [rows, total] = await Promise.all([
        db
          .selectFrom('regulator_reads as r')
          .innerJoin('accounts as a', 'a.id', 'r.account_id')
          .leftJoin('authorities as au', 'au.id', 'a.authority_id')
          .select([
            'r.at',
            'a.real_name as reader',
            'au.name as authority',
            'r.dataset',
            'r.subject',
            'r.address',
          ])
          .where('r.org_id', '=', orgId)
          .orderBy('r.id', 'desc')
          .offset(offset)
          .limit(limit)
          .execute(),
        db
          .selectFrom('regulator_reads')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('org_id', '=', orgId)
          .executeTakeFirstOrThrow(),
      ]);
      return {
        rows: rows.map((row) => ({ ...row, authority: row.authority ?? '' })),
        total: Number(total.n),
      };
    },
  };
}
