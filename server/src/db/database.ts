import { sql } from 'kysely';
import { openStore, type Store, type StoreLocation } from './engine.js';
import { migrate } from './migrate.js';
import { seedDemoData } from './seed.js';

export { DATABASE_FILE, type Engine, type Store } from './engine.js';

/**
 * Opens (and on first use creates and seeds) the database. The server and the back-office
 * command open the same one side by side.
 */
export async function openDatabase(location: StoreLocation, demoPassword: string): Promise<Store> {
  const store = openStore(location);
  try {
    await migrate(store.db as never, store.engine);
    const { accounts } = await store.db
      .selectFrom('accounts')
      .select(sql<number>`count(*)`.as('accounts'))
      .executeTakeFirstOrThrow();
    if (Number(accounts) === 0) await seedDemoData(store, demoPassword);
    return store;
  } catch (error) {
    await store.close();
    throw error;
  }
}
