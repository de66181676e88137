import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onTheRoad } from '../src/repositories/waybills.js';
import { startApp, type TestApp } from './support.js';

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
afterAll(() => t.close());

/** The plan either engine makes for the compiled query, as one text. */
async function planOf(query: ReturnType<typeof onTheRoad>): Promise<string> {
  const { sql: text, parameters } = query.compile();
  const { db, engine } = t.app.store;
  const explain = engine === 'sqlite' ? 'EXPLAIN QUERY PLAN ' : 'EXPLAIN ';
  const { rows } = await db.executeQuery({ ...query.compile(), sql: explain + text, parameters });
  return JSON.stringify(rows);
}

describe('the road checks of a new waybill', () => {
  it.each([
    ['a truck', 'vehicle_id'],
    ['a driver', 'driver_id'],
  ] as const)(
    'find %s on the road through its own index, with and without statistics',
    async (_who, column) => {
      const { db, engine } = t.app.store;
      // A few thousand finished waybills of one organisation: enough for a planner that walks the
      // organisation's newest-first index to prefer it, as it did on a database never analysed.
      const table = (await db.introspection.getTables()).find((each) => each.name === 'ebills');
      const copied = (table?.columns ?? [])
        .map((c) => c.name)
        .filter((name) => name !== 'id' && name !== 'order_status');
      const columns = sql.join(copied.map((name) => sql.ref(name)));
      await sql`WITH RECURSIVE copies(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM copies WHERE n < 3000)
        INSERT INTO ebills (${columns}, order_status)
        SELECT ${columns}, 90 FROM ebills, copies WHERE ebills.id = (SELECT min(id) FROM ebills)`.execute(db);
      const query = onTheRoad(db, column, 1);
      if (engine === 'sqlite') {
        // A seek on the column itself, either by the partial index or the column's own index.
        const seeks = new RegExp(`SEARCH ebills USING (COVERING )?INDEX \\w+ \\(${column}=\\?`);
        expect(await planOf(query)).toMatch(seeks);
        await sql`ANALYZE`.execute(db);
        expect(await planOf(query)).toMatch(seeks);
      } else {
        // PostgreSQL may scan a table this small; with scans priced out the partial index must be
        // usable, which a state list sent as parameters would not allow.
        await db.transaction().execute(async (tx) => {
          await sql`SET LOCAL enable_seqscan = off`.execute(tx);
          const { rows } = await tx.executeQuery({
            ...query.compile(),
            sql: 'EXPLAIN ' + query.compile().sql,
          });
          expect(JSON.stringify(rows)).toMatch(/Index/);
          expect(JSON.stringify(rows)).not.toMatch(/Filter: \(order_status = ANY/);
        });
      }
    },
  );
});
