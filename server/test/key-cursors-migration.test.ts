import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import type { Store } from '../src/db/engine.js';
import { migrate } from '../src/db/migrate.js';
import { oneDriver, storeMigratedTo } from './migrated-store.js';

const run = (store: Store, statement: string) => sql.raw(statement).execute(store.db);

describe('device keys and sessions kept before they were numbered', () => {
  it('are numbered in the order they were made, and the next write and ending follow them', async () => {
    const store = await storeMigratedTo('030_more_list_cursors');
    await oneDriver(store);
    await run(
      store,
      `INSERT INTO device_keys (kid, account_id, org_id, public_key, registered_at)
       VALUES ('late', 1, 1, 'p', 2000), ('early', 1, 1, 'p', 1000)`,
    );
    const hash = (c: string) => c.repeat(64);
    await run(
      store,
      `INSERT INTO sessions (token_hash, account_id, created_at, expires_at)
       VALUES ('${hash('b')}', 1, 2000, 9999999999999), ('${hash('a')}', 1, 1000, 9999999999999)`,
    );
    await migrate(store.db as never, store.engine);

    const numbers = (table: 'device_keys' | 'sessions', key: 'kid' | 'token_hash') =>
      sql<{ key: string; n: string | number }>`SELECT ${sql.ref(key)} AS key, change_seq AS n
        FROM ${sql.table(table)} ORDER BY change_seq`.execute(store.db);
    const keyed = (rows: { key: string; n: string | number }[]) => rows.map((r) => [r.key, Number(r.n)]);
    expect(keyed((await numbers('device_keys', 'kid')).rows)).toEqual([
      ['early', 1],
      ['late', 2],
    ]);
    await run(store, `UPDATE device_keys SET revoked_at = 3000 WHERE kid = 'early'`);
    expect(keyed((await numbers('device_keys', 'kid')).rows)).toEqual([
      ['late', 2],
      ['early', 3],
    ]);

    expect(keyed((await numbers('sessions', 'token_hash')).rows)).toEqual([
      [hash('a'), 1],
      [hash('b'), 2],
    ]);
    await run(store, `DELETE FROM sessions WHERE token_hash = '${hash('a')}'`);
    const removed = await sql<{ row_key: string; account_id: number; org_id: number; change_seq: number }>`
      SELECT row_key, account_id, org_id, change_seq FROM removed_rows WHERE table_name = 'sessions'`.execute(
      store.db,
    );
    expect(
      removed.rows.map((r) => [r.row_key, Number(r.account_id), Number(r.org_id), Number(r.change_seq)]),
    ).toEqual([['a'.repeat(16), 1, 1, 3]]);
  });
});
