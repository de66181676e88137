import type { Kysely } from 'kysely';

/**
 * The office's board reads an organisation's waybills newest first under any filter: walking
 * this index hands them over in order instead of sorting every match for each page.
 */
export const boardOrder = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema.createIndex('ebills_by_org_newest').on('ebills').columns(['org_id', 'id']).execute();
  },
};
