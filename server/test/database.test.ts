import fs from 'node:fs/promises';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE, openDatabase } from '../src/db/database.js';
import { migrations } from '../src/db/migrations/index.js';
import { createRepositories } from '../src/repositories/index.js';
import type { Account } from '../src/domain/account.js';
import type { Place } from '../src/repositories/sites.js';
import { tempDir } from './support.js';
import { createLoad } from './waybill-fixture.js';

const dirs: string[] = [];
afterAll(() => Promise.all(dirs.map((dir) => fs.rm(dir, { recursive: true, force: true }))));

const LEGACY = new URL('./fixtures/numbered-migrations.sql', import.meta.url);

describe('a data directory made by the numbered SQL migrations', () => {
  it('migrates forward keeping its data, and is not seeded', async () => {
    const dataDir = await tempDir();
    dirs.push(dataDir);
    const legacy = new BetterSqlite3(path.join(dataDir, DATABASE_FILE));
    legacy.exec(await fs.readFile(LEGACY, 'utf8'));
    legacy.close();

    for (let opening = 0; opening < 2; opening++) {
      const store = await openDatabase({ dataDir }, { demo: true, demoPassword: 'pemo2026' });
      try {
        const repos = createRepositories(store.db, store.engine);
        expect(await repos.accounts.withPassword('driver')).toBeUndefined();
        expect((await repos.accounts.byId(1))?.username).toBe('olddriver');
        // Accounts made before numbers were kept have none until the office enters one.
        expect((await repos.accounts.ofOrg(101)).map((account) => account.mobile)).toContain('');
        expect((await repos.waybills.byId(41))?.ebill).toMatchObject({
          order_status: 90,
          vehicle_no: '湘L00001',
        });
        const applied = await sql<{ name: string }>`SELECT name FROM kysely_migration ORDER BY name`.execute(
          store.db,
        );
        expect(applied.rows.map((row) => row.name)).toEqual(Object.keys(migrations('sqlite')));
        if (opening === 0) {
          const [driver, site, field] = await Promise.all([
            repos.accounts.byId(1),
            repos.sites.byId('site', 101, 1),
            repos.sites.byId('field', 101, 1),
          ]);
          const id = await createLoad(repos, driver as Account, site as Place, field as Place);
          expect(id).toBe(42);
        }
      } finally {
        await store.close();
      }
    }
  });
});
