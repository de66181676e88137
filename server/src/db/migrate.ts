import { Migrator, sql, type Kysely } from 'kysely';
import type { Engine } from './engine.js';
import { migrations } from './migrations/index.js';

/** The numbered SQL files the first data directories were made with, by their version. */
const NUMBERED = new Map([
  [1, '001_initial'],
  [2, '002_list_indexes_by_organisation'],
  [3, '003_operations'],
  [4, '004_security'],
  [5, '005_console'],
  [6, '006_waybill_history'],
  [7, '007_report_indexes'],
]);

async function hasTable(db: Kysely<unknown>, name: string): Promise<boolean> {
  const tables = await db.introspection.getTables({ withInternalKyselyTables: true });
  return tables.some((table) => table.name === name);
}

/**
 * A database made by the numbered SQL migrations records them in `schema_migrations`; their
 * names go into the migrator's own table, so that only what came after them runs.
 */
async function adoptNumberedMigrations(db: Kysely<unknown>): Promise<void> {
  if (!(await hasTable(db, 'schema_migrations')) || (await hasTable(db, 'kysely_migration'))) return;
  await db.transaction().execute(async (trx) => {
    const applied = await sql<{ version: number; applied_at: string }>`
      SELECT version, applied_at FROM schema_migrations ORDER BY version`.execute(trx);
    await trx.schema
      .createTable('kysely_migration')
      .addColumn('name', 'varchar(255)', (c) => c.notNull().primaryKey())
      .addColumn('timestamp', 'varchar(255)', (c) => c.notNull())
      .execute();
    for (const { version, applied_at } of applied.rows) {
      const name = NUMBERED.get(Number(version));
      if (!name) throw new Error(`the database has a migration this version does not know (${version})`);
      await sql`INSERT INTO kysely_migration (name, timestamp) VALUES (${name}, ${applied_at})`.execute(trx);
    }
    await trx.schema.dropTable('schema_migrations').execute();
  });
}

/** Applies the migrations not yet applied; refuses to go on when one of them fails. */
export async function migrate(db: Kysely<unknown>, engine: Engine): Promise<string[]> {
  await adoptNumberedMigrations(db);
  // Features land side by side, so a data directory may already hold a later-numbered
  // migration when an earlier-numbered one arrives: apply it rather than refuse to start.
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations(engine) },
    allowUnorderedMigrations: true,
  });
  // The migrator reports a failure in its result instead of throwing.
  const { error, results = [] } = await migrator.migrateToLatest();
  if (error) throw new Error(`the database could not be migrated: ${(error as Error).message ?? error}`);
  return results.map((result) => result.migrationName);
}

/** Whether every known migration has been applied, for the readiness check. */
export async function migrationsCurrent(db: Kysely<unknown>, engine: Engine): Promise<boolean> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations(engine) } });
  const known = await migrator.getMigrations();
  return known.every((migration) => migration.executedAt !== undefined);
}
