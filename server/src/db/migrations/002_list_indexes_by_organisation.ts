import type { Kysely } from 'kysely';

/**
 * A checker's and a confirmer's lists are scoped to their organisation and filtered by their
 * site or field: with the organisation in the index both the page and its count are read from
 * the index alone instead of visiting every row of the site.
 */
export const listIndexesByOrganisation = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema.dropIndex('ebills_by_site').execute();
    await db.schema.dropIndex('ebills_by_field').execute();
    await db.schema
      .createIndex('ebills_by_site')
      .on('ebills')
      .columns(['org_id', 'project_sys_id', 'order_status', 'id'])
      .execute();
    await db.schema
      .createIndex('ebills_by_field')
      .on('ebills')
      .columns(['org_id', 'disposal_field_sys_id', 'order_status', 'id'])
      .execute();
  },
};
