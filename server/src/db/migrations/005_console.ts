import type { Kysely } from 'kysely';

export const consoleSchema = {
  async up(db: Kysely<unknown>): Promise<void> {
    // The reason given with a refusal by the office (settlement or payment).
    await db.schema
      .alterTable('ebill_moves')
      .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    // The office's board lists an organisation's waybills newest first by any one truck.
    await db.schema
      .createIndex('ebills_by_vehicle')
      .on('ebills')
      .columns(['org_id', 'vehicle_id', 'order_status', 'id'])
      .execute();
  },
};
