import fs from 'node:fs/promises';
import { Migrator, sql } from 'kysely';
import { afterEach } from 'vitest';
import { openStore, type Store } from '../src/db/engine.js';
import { migrations } from '../src/db/migrations/index.js';
import { tempDir } from './config.js';
import { freshDatabase, type TestDatabase } from './postgres/databases.js';

const opened: { store: Store; database: TestDatabase; dataDir: string }[] = [];
afterEach(async () => {
  for (const { store, database, dataDir } of opened.splice(0)) {
    await store.close();
    await database.drop();
    await fs.rm(dataDir, { recursive: true, force: true });
  }
});

/**
 * A database migrated up to `last`, as a data directory of an older version holds; `prepare`
 * sees the empty database first. Dropped after each test.
 */
export async function storeMigratedTo(
  last: string,
  prepare?: (url: string) => Promise<void>,
): Promise<Store> {
  const [database, dataDir] = [await freshDatabase(), await tempDir()];
  await prepare?.(database.url!);
  const store = openStore({ dataDir, databaseUrl: database.url });
  opened.push({ store, database, dataDir });
  const migrator = new Migrator({
    db: store.db,
    provider: { getMigrations: async () => migrations(store.engine) },
    allowUnorderedMigrations: true,
  });
  const { error } = await migrator.migrateTo(last);
  if (error) throw error as Error;
  return store;
}

/** An organisation (1) of an enterprise (1) with one driver (1), as any version kept them. */
export async function oneDriver(store: Store) {
  const run = (statement: string) => sql.raw(statement).execute(store.db);
  await run(`INSERT INTO enterprises (id, full_name) VALUES (1, '湘江渣土')`);
  await run(`INSERT INTO organisations (id, enterprise_id, name) VALUES (1, 1, '车队')`);
  await run(
    `INSERT INTO accounts (id, username, password_hash, real_name, role_names, type, org_id, created_at)
     VALUES (1, 'driver', 'x', '张师傅', '司机', 'driver', 1, '2026-01-01 00:00:00')`,
  );
}
