import { sql } from 'kysely';
import { hashPassword } from '../domain/passwords.js';
import { timeText } from '../util/time.js';
import type { Store } from './engine.js';
import { DEMO_COMPANY } from './demo-data.js';
import { SECOND_COMPANY } from './demo-city.js';
import { seedCity, seedShifts } from './seed-city.js';
import { insertCompany } from './seed-company.js';
import { seedPrices } from './seed-settlement.js';

/** Tables whose demo rows carry their own ids: PostgreSQL's identities must start after them. */
const NUMBERED_TABLES = [
  'authorities',
  'enterprises',
  'organisations',
  'accounts',
  'sites',
  'disposal_fields',
  'vehicles',
];

/**
 * Fills a fresh database with the demo city: the first company (whose ids the tests know), the
 * second under the same authority, and the authority's regulator. Every account gets the given
 * password.
 */
export async function seedDemoData(store: Store, password: string): Promise<void> {
  const hashesOf = (accounts: unknown[]) => Promise.all(accounts.map(() => hashPassword(password)));
  const [first, second, regulator] = await Promise.all([
    hashesOf(DEMO_COMPANY.accounts),
    hashesOf(SECOND_COMPANY.accounts),
    hashPassword(password),
  ]);
  const now = Date.now();
  const createdAt = timeText(new Date(now));
  await store.db.transaction().execute(async (db) => {
    const authorityId = await seedCity(db, regulator, createdAt);
    await insertCompany(db, DEMO_COMPANY, first, authorityId, now);
    await seedPrices(db, createdAt);
    const loads = await insertCompany(db, SECOND_COMPANY, second, authorityId, now);
    await seedShifts(db, store.engine, SECOND_COMPANY, loads, now);
    if (store.engine === 'postgres') {
      for (const table of NUMBERED_TABLES) {
        await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), (SELECT max(id) FROM ${sql.table(table)}))`.execute(
          db,
        );
      }
    }
  });
}
