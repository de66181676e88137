import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import { connectAsync, type MqttClient } from 'mqtt';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStore, type Store } from '../src/db/engine.js';
import { clockInBody, createBody, moveBody } from './bodies.js';
import { ENGINE, freshDatabase, type TestDatabase } from './postgres/databases.js';
import { call, killServers, signInTo, startServer, type ServerProcess } from './server-process.js';
import { DEMO_PASSWORD, tempDir } from './support.js';

const OPERATE = '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson';
const AUTOMATIC = { project_sys_id: 2, disposal_field_sys_id: 2, vehicle_id: 1 };

// Several processes share one database only on PostgreSQL.
describe.skipIf(ENGINE !== 'postgres')('two back-office processes on one PostgreSQL', () => {
  let dataDir: string;
  let database: TestDatabase;
  let store: Store;
  let first: ServerProcess;
  let second: ServerProcess;
  let phone: MqttClient;
  let driver: string;

  beforeAll(async () => {
    dataDir = await tempDir();
    database = await freshDatabase();
    const env = { PEMO_DATABASE_URL: database.url };
    // One after the other: the first makes the schema, the demo company and the signing key.
    first = await startServer(dataDir, env);
    second = await startServer(dataDir, env);
    store = openStore({ dataDir, databaseUrl: database.url });
    driver = await signInTo(first.origin, 'driver', DEMO_PASSWORD);
    expect(
      (await call(first.origin, '/PemoEbillBusiness/PunchSaveFormJson', clockInBody(1, AUTOMATIC, 1), driver))
        .Tag,
    ).toBe(1);
    phone = await connectAsync(
      second.brokerUrl,
      { username: 'driver', password: driver, reconnectPeriod: 0 },
      false,
    );
    await phone.subscribeAsync('USER_1');
  });
  afterAll(async () => {
    await phone?.endAsync();
    killServers();
    await store?.close();
    await database?.drop();
    await fs.rm(dataDir, { recursive: true, force: true });
  });

  const movesOf = (id: number, to: number) =>
    store.db
      .selectFrom('ebill_moves')
      .select('id')
      .where('ebill_id', '=', id)
      .where('to_status', '=', to)
      .execute();

  it('tells a phone on the second process of a waybill made through the first within a second', async () => {
    const heard = new Promise<{ at: number; notice: { Id: number; order_status: number } }>((resolve) =>
      phone.on('message', (_topic, payload) =>
        resolve({ at: Date.now(), notice: JSON.parse(payload.toString()) }),
      ),
    );
    const created = await call<number>(first.origin, OPERATE, createBody(1, AUTOMATIC), driver);
    const answeredAt = Date.now();
    expect(created.Tag).toBe(1);
    const { at, notice } = await heard;
    expect(notice).toMatchObject({ Id: created.Data, order_status: 10 });
    expect(at - answeredAt).toBeLessThan(1000);
  });

  it('applies 50 identical moves split across both processes once, with or without an operation id', async () => {
    const { rows } = await sql<{ id: number }>`
      SELECT id FROM ebills WHERE driver_id = 1 AND order_status = 10 ORDER BY id DESC LIMIT 1`.execute(
      store.db,
    );
    const id = rows[0]!.id;
    const opId = crypto.randomBytes(12).toString('hex');
    const send = (i: number, body: object) =>
      call(i % 2 ? second.origin : first.origin, OPERATE, body, driver);

    const replayed = await Promise.all(
      Array.from({ length: 50 }, (_, i) => send(i, { ...moveBody({ Id: id }, 11), op_id: opId })),
    );
    expect(replayed.every((answer) => answer.Tag === 1)).toBe(true);
    expect(new Set(replayed.map((answer) => JSON.stringify(answer))).size).toBe(1);
    expect(await movesOf(id, 11)).toHaveLength(1);

    const raced = await Promise.all(Array.from({ length: 50 }, (_, i) => send(i, moveBody({ Id: id }, 30))));
    expect(raced.filter((answer) => answer.Tag === 1)).toHaveLength(1);
    expect(await movesOf(id, 30)).toHaveLength(1);
  });
});
