import { sql, type Kysely } from 'kysely';

/** The columns that keep, beside an act's recorded time, its receipt, the phone's time and any doubt. */
const actColumns = (prefix: string) => [
  `${prefix}received_at`,
  `${prefix}event_time`,
  `${prefix}time_doubtful`,
];

async function addActColumns(db: Kysely<unknown>, table: string, prefix = ''): Promise<void> {
  for (const column of actColumns(prefix)) {
    await db.schema
      .alterTable(table)
      .addColumn(column, 'text', (c) => c.notNull().defaultTo(''))
      .execute();
  }
}

/**
 * Every act keeps when the phone says it happened beside when the back office received it: the
 * record's own time (a move's `at`, a punch's times, a photo's `taken_at`) is the phone's when
 * believed. What was recorded before was recorded at receipt, so its receipt is that time.
 */
export const eventTimes = {
  async up(db: Kysely<unknown>): Promise<void> {
    // The history is never rewritten (a database may already guard it): an empty receipt there
    // is read as the move's own time.
    await addActColumns(db, 'ebill_moves');
    await addActColumns(db, 'punches');
    await addActColumns(db, 'punches', 'off_');
    await sql`UPDATE punches SET received_at = attendance_time, off_received_at = attendance_off_time`.execute(
      db,
    );
    await addActColumns(db, 'files');
    await db.schema
      .alterTable('files')
      .addColumn('taken_at', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await sql`UPDATE files SET taken_at = created_at, received_at = created_at`.execute(db);
  },
};
