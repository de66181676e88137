/*
 * Records which account read which company's data, and lists those records back per company.
 * logReads writes the rows; both reads start from readsOfOrg, which joins in the names of the
 * reader and the authority, and finish with withAuthority. readsOf pages by offset in descending
 * id, while readsChanged follows change_seq from a cursor.
 */
import type { Kysely } from 'kysely';
import type { Schema } from '../db/schema.js';
import { afterChange, changesPage, mapChanges, type Since } from './changes.js';

export interface NewRead {
  accountId: number;
  orgIds: number[];
  dataset: string;
  subject: string;
  address: string;
  at: string;
}

/**
 * The left join keeps reads by accounts that have no authority; their authority comes back null.
 */
const readsOfOrg = (db: Kysely<Schema>, orgId: number) =>
  db
    .selectFrom('regulator_reads as r')
    .innerJoin('accounts as a', 'a.id', 'r.account_id')
    .leftJoin('authorities as au', 'au.id', 'a.authority_id')
    .select([
      'r.id',
      'r.at',
      'a.real_name as reader',
      'au.name as authority',
      'r.dataset',
      'r.subject',
      'r.address',
    ])
    .where('r.org_id', '=', orgId);

const withAuthority = <T extends { authority: string | null }>(row: T) => ({
  ...row,
  authority: row.authority ?? '',
});

/** What the authority's people read of each company. */
export function regulatorReadsRepository(db: Kysely<Schema>) {
  return {
    async logReads(read: NewRead): Promise<void> {
      // An insert needs at least one row, so an empty list ends here. With orgIds [3, 7] two rows
      // are written, alike but for org_id.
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
        readsOfOrg(db, orgId).orderBy('r.id', 'desc').offset(offset).limit(limit).execute(),
        db
          .selectFrom('regulator_reads')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('org_id', '=', orgId)
          .executeTakeFirstOrThrow(),
      ]);
      // The total covers the whole company, whatever the offset and limit. PostgreSQL's count can
      // arrive as text, hence Number.
      return { rows: rows.map(withAuthority), total: Number(total.n) };
    },
    /** Those logged after a mirror's cursor, oldest first. */
    async readsChanged(orgId: number, since: Since) {
      // The select gains change_seq for the cursor; rows from readsOf do not carry it.
      const rows = await afterChange(
        readsOfOrg(db, orgId).select('r.change_seq'),
        'r.change_seq',
        since,
      ).execute();
      return mapChanges(changesPage(rows, since), withAuthority);
    },
  };
}
