/*
 * Looks up the enterprise behind an organisation and creates the two together. An organisation row
 * points at its enterprise through `enterprise_id`, so `create` inserts the enterprise first and
 * uses the id it gets back.
 */
import type { Kysely } from 'kysely';
import type { Schema } from '../db/schema.js';

export interface Enterprise {
  id: number;
  fullName: string;
}

export function organisationsRepository(db: Kysely<Schema>) {
  return {
    enterpriseOf: (orgId: number): Promise<Enterprise | undefined> =>
      db
        .selectFrom('organisations as o')
        .innerJoin('enterprises as e', 'e.id', 'o.enterprise_id')
        .select(['e.id', 'e.full_name as fullName'])
        .where('o.id', '=', orgId)
        .executeTakeFirst(),
    /** A new company with its one organisation; returns the organisation's id. */
    async create(name: string): Promise<number> {
      // Both rows get the same name. The two inserts stand or fall together only inside a
      // transaction the caller has opened.
      const enterprise = await db
        .insertInto('enterprises')
        .values({ full_name: name })
        .returning('id')
        .executeTakeFirstOrThrow();
      const organisation = await db
        .insertInto('organisations')
        .values({ enterprise_id: enterprise.id, name })
        .returning('id')
        .executeTakeFirstOrThrow();
      return organisation.id;
    },
    async firstId(): Promise<number | undefined> {
      // Ordering by id makes the answer the lowest id; an empty table gives undefined.
      const row = await db.selectFrom('organisations').select('id').orderBy('id').limit(1).executeTakeFirst();
      return row?.id;
    },
  };
}
