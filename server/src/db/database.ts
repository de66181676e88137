import fs from 'node:fs';
import path from 'node:path';
import { DATABASE_FILE, openStore, type Store, type StoreLocation } from './engine.js';
import { migrate } from './migrate.js';
import { seedDemoData } from './seed.js';
import { reportCounts } from '../repositories/report-counts.js';

export { DATABASE_FILE, type Store } from './engine.js';

export interface OpenOptions {
  /** Fill a database made now with the demo company. */
  demo: boolean;
  demoPassword: string;
}

/** What in a data directory shows that it held data before (the database aside). */
function heldData(dataDir: string): string | undefined {
  const key = path.join(dataDir, 'verify-key.pem');
  if (fs.existsSync(key)) return key;
  const uploads = path.join(dataDir, 'uploads');
  const photos = fs.existsSync(uploads)
    ? fs.readdirSync(uploads).filter((name) => !name.startsWith('.'))
    : [];
  return photos.length > 0 ? uploads : undefined;
}

/**
 * Opens the database, migrating it to this version. A database made now gets the demo company
 * when asked for; one that held data is never seeded again, whatever it holds. A data directory
 * whose SQLite file is gone while its photos or its key are still there is refused: starting
 * afresh there would put a new, empty company beside the old one's files.
 */
export async function openDatabase(location: StoreLocation, options: OpenOptions): Promise<Store> {
  if (!location.databaseUrl && !fs.existsSync(path.join(location.dataDir, DATABASE_FILE))) {
    const evidence = heldData(location.dataDir);
    if (evidence) {
      throw new Error(
        `the data directory ${location.dataDir} has no ${DATABASE_FILE} but holds data (${evidence}); ` +
          'restore its database (npm run backoffice -- restore <file>) or start on an empty directory.',
      );
    }
  }
  const store = openStore(location);
  try {
    const applied = await migrate(store.db as never, store.engine);
    const made = applied[0] === '001_initial';
    if (made && options.demo) await seedDemoData(store, options.demoPassword);
    // The seed and older databases hold waybills the running totals have not seen.
    await reportCounts(store.db).ensure();
    return store;
  } catch (error) {
    await store.close();
    throw error;
  }
}
