import { sql, type Kysely } from 'kysely';
import type { Engine } from '../engine.js';

const TEXT_COLUMNS = ['vehicle_no', 'construction_waste_type', 'project_name', 'driver_name'] as const;

/** Counts per organisation and state, kept by the database itself on every write of a waybill. */
async function stateCounts(db: Kysely<unknown>, engine: Engine): Promise<void> {
  await db.schema
    .createTable('ebill_counts')
    .addColumn('org_id', 'integer', (c) => c.notNull())
    .addColumn('order_status', 'integer', (c) => c.notNull())
    .addColumn('n', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('ebill_counts_key', ['org_id', 'order_status'])
    .execute();
  await sql`INSERT INTO ebill_counts (org_id, order_status, n)
    SELECT org_id, order_status, count(*) FROM ebills GROUP BY org_id, order_status`.execute(db);
  const add = (row: 'NEW' | 'OLD', delta: 1 | -1) =>
    sql.raw(`INSERT INTO ebill_counts (org_id, order_status, n) VALUES (${row}.org_id, ${row}.order_status, ${delta})
      ON CONFLICT (org_id, order_status) DO UPDATE SET n = ebill_counts.n + ${delta}`);
  if (engine === 'sqlite') {
    await sql`CREATE TRIGGER ebills_counted_in AFTER INSERT ON ebills BEGIN ${add('NEW', 1)}; END`.execute(
      db,
    );
    await sql`CREATE TRIGGER ebills_counted_out AFTER DELETE ON ebills BEGIN ${add('OLD', -1)}; END`.execute(
      db,
    );
    await sql`CREATE TRIGGER ebills_counted_moved AFTER UPDATE OF org_id, order_status ON ebills
      BEGIN ${add('OLD', -1)}; ${add('NEW', 1)}; END`.execute(db);
    return;
  }
  await sql`CREATE FUNCTION ebills_count() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP IN ('DELETE', 'UPDATE') THEN ${add('OLD', -1)}; END IF;
      IF TG_OP IN ('INSERT', 'UPDATE') THEN ${add('NEW', 1)}; END IF;
      RETURN NULL;
    END $$`.execute(db);
  await sql`CREATE TRIGGER ebills_counted AFTER INSERT OR DELETE OR UPDATE OF org_id, order_status ON ebills
    FOR EACH ROW EXECUTE FUNCTION ebills_count()`.execute(db);
}

/**
 * Text search by trigram index: SQLite's FTS5 trigram tokenizer over the searched columns, kept
 * in step by triggers; PostgreSQL's pg_trgm indexes, which serve ILIKE directly. Where pg_trgm
 * may not be installed by this database user, the search still works, only without the index.
 */
async function textIndex(db: Kysely<unknown>, engine: Engine): Promise<void> {
  const columns = sql.raw(TEXT_COLUMNS.join(', '));
  const values = (row: 'NEW' | 'OLD') => sql.raw(TEXT_COLUMNS.map((column) => `${row}.${column}`).join(', '));
  if (engine === 'sqlite') {
    await sql`CREATE VIRTUAL TABLE ebills_text USING fts5(${columns},
      content = 'ebills', content_rowid = 'id', tokenize = 'trigram')`.execute(db);
    const insert = sql`INSERT INTO ebills_text (rowid, ${columns}) VALUES (NEW.id, ${values('NEW')})`;
    const remove = sql`INSERT INTO ebills_text (ebills_text, rowid, ${columns}) VALUES ('delete', OLD.id, ${values('OLD')})`;
    await sql`CREATE TRIGGER ebills_text_in AFTER INSERT ON ebills BEGIN ${insert}; END`.execute(db);
    await sql`CREATE TRIGGER ebills_text_out AFTER DELETE ON ebills BEGIN ${remove}; END`.execute(db);
    await sql`CREATE TRIGGER ebills_text_changed AFTER UPDATE OF ${columns} ON ebills
      BEGIN ${remove}; ${insert}; END`.execute(db);
    await sql`INSERT INTO ebills_text (ebills_text) VALUES ('rebuild')`.execute(db);
    return;
  }
  await sql`SAVEPOINT trigram`.execute(db);
  try {
    await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm`.execute(db);
  } catch {
    await sql`ROLLBACK TO SAVEPOINT trigram`.execute(db);
    return;
  }
  for (const column of TEXT_COLUMNS) {
    await sql`CREATE INDEX ${sql.raw(`ebills_text_${column}`)} ON ebills
      USING gin (${sql.ref(column)} gin_trgm_ops)`.execute(db);
  }
}

/**
 * The lists answer at any size: newest first straight from an index for every scope a list is
 * read by (the organisation's is the board's), counts of the organisation's states without a
 * scan, and text search through a trigram index.
 */
export function fastLists(engine: Engine) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      for (const [name, columns] of [
        ['ebills_by_driver_newest', ['driver_id', 'id']],
        ['ebills_by_site_newest', ['org_id', 'project_sys_id', 'id']],
        ['ebills_by_field_newest', ['org_id', 'disposal_field_sys_id', 'id']],
      ] as const) {
        await db.schema.createIndex(name).on('ebills').columns(columns).execute();
      }
      await stateCounts(db, engine);
      await textIndex(db, engine);
    },
  };
}
