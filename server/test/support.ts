import fs from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { ApiResult } from '@domain/wire';
import { buildApp } from '../src/app.js';
import type { Config } from '../src/config.js';
import { tempDir, testConfig } from './config.js';
import type { Schema } from '../src/db/schema.js';
import { freshDatabase } from './postgres/databases.js';

export const DEMO_PASSWORD = 'pemo2026';

/** Every path behind the token gate. */
export const BUSINESS_PATHS = [
  '/User/ChangePasswordJson',
  '/PemoCommon/GetEnterpriseList',
  '/PemoCommon/GetprojectList',
  '/PemoCommon/GetDisposalfieldList',
  '/PemoCommon/GetVehicleList',
  '/PemoCommon/GetSchedulingInfo',
  '/PemoCommon/GetAutoflowInfo',
  '/PemoCommon/GetLocateInfo',
  '/PemoEbillBusiness/PunchSaveFormJson',
  '/PemoEbillBusiness/GetPunchInfo',
  '/PemoEbillBusiness/GetOpenPunch',
  '/PemoEbillBusiness/GetPageEbillList',
  '/PemoEbillBusiness/GetEbillDetailed',
  '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson',
  '/File/UploadPemoEbillFile',
  '/PemoReport/GetAttendanceList',
  '/PemoReport/GetAttendanceSummary',
  '/PemoReport/GetOverview',
  '/PemoReport/GetDispatchedToday',
  '/PemoReport/GetChartFigures',
  '/PemoReport/GetTrucksInTransit',
  '/PemoReport/GetStandingWaybills',
  '/PemoReport/GetStatement',
  '/PemoKey/RegisterDeviceKey',
  '/PemoEbillBusiness/GetEbillChain',
];

export { tempDir, testConfig } from './config.js';

/** The settings a child process needs to open the same database as a test app. */
export function databaseEnv(t: { dataDir: string; app: FastifyInstance }): NodeJS.ProcessEnv {
  const url = t.app.config.databaseUrl;
  return { ...process.env, PEMO_DATA_DIR: t.dataDir, ...(url ? { PEMO_DATABASE_URL: url } : {}) };
}

export interface TestApp {
  app: FastifyInstance;
  dataDir: string;
  /** POSTs a JSON body (or raw text) and decodes the envelope; fails the test on a non-200. */
  post<T = unknown>(url: string, body?: unknown, token?: string): Promise<ApiResult<T>>;
  signIn(username: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * The back office on a fresh demo database: in a temporary data directory, or on PostgreSQL in
 * a database of its own.
 */
export async function startApp(overrides: Partial<Config> = {}): Promise<TestApp> {
  const dataDir = await tempDir();
  const database = await freshDatabase();
  const app = await buildApp(testConfig(dataDir, { databaseUrl: database.url, ...overrides }));
  const post = async <T>(url: string, body?: unknown, token?: string) => {
    const response = await app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
      payload: typeof body === 'string' ? body : JSON.stringify(body ?? {}),
    });
    if (response.statusCode !== 200)
      throw new Error(`${url} answered HTTP ${response.statusCode}: ${response.body}`);
    return response.json() as ApiResult<T>;
  };
  return {
    app,
    dataDir,
    post,
    async signIn(username, password = DEMO_PASSWORD) {
      const reply = await post<{ ApiToken: string }>('/User/Login2', { username, password });
      if (reply.Tag !== 1 || !reply.Data) throw new Error(`${username} could not sign in: ${reply.Message}`);
      return reply.Data.ApiToken;
    },
    async close() {
      await app.close();
      await database.drop();
      await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** Runs a fixed statement of the test itself (never outside input) on the app's database. */
export async function runSql<Row = Record<string, unknown>>(t: TestApp, statement: string): Promise<Row[]> {
  return (await sql.raw<Row>(statement).execute(t.app.store.db)).rows;
}

/** How many rows a table holds. */
export async function countRows(t: TestApp, table: keyof Schema): Promise<number> {
  const { n } = await t.app.store.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(n);
}

/**
 * Runs statements on the moves' history with its guard lifted, as only someone with the
 * database itself could: a test's sweep, or a tampering the chain check must find.
 */
export async function unguardedHistory(t: TestApp, statements: string[]): Promise<void> {
  const { db, engine } = t.app.store;
  await db.transaction().execute(async (tx) => {
    if (engine === 'postgres') {
      await sql`ALTER TABLE ebill_moves DISABLE TRIGGER ebill_moves_kept`.execute(tx);
      for (const statement of statements) await sql.raw(statement).execute(tx);
      await sql`ALTER TABLE ebill_moves ENABLE TRIGGER ebill_moves_kept`.execute(tx);
      return;
    }
    const { rows } = await sql<{ name: string; sql: string }>`SELECT name, sql FROM sqlite_master
      WHERE type = 'trigger' AND name IN ('ebill_moves_kept', 'ebill_moves_kept_whole')`.execute(tx);
    for (const { name } of rows) await sql.raw(`DROP TRIGGER ${name}`).execute(tx);
    for (const statement of statements) await sql.raw(statement).execute(tx);
    for (const row of rows) await sql.raw(row.sql).execute(tx);
  });
}

/**
 * Clears waybills (all, or those `where` picks) with their history, which the running system
 * never deletes.
 */
export async function sweepWaybills(t: TestApp, where = 'TRUE'): Promise<void> {
  await unguardedHistory(t, [
    `DELETE FROM ebill_moves WHERE ebill_id IN (SELECT id FROM ebills WHERE ${where})`,
    `DELETE FROM ebills WHERE ${where}`,
  ]);
}
