import crypto from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';

const clusterUrl = inject('postgresUrl');

/** The engine this run of the suite tests. */
export const ENGINE = clusterUrl ? 'postgres' : 'sqlite';

export interface TestDatabase {
  /** Undefined on SQLite, where the data directory holds the database. */
  url?: string;
  drop(): Promise<void>;
}

async function asSuperuser(statement: string): Promise<void> {
  const client = new pg.Client(clusterUrl);
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** A database of its own for one test app: an empty one in the test cluster on PostgreSQL. */
export async function freshDatabase(): Promise<TestDatabase> {
  if (!clusterUrl) return { drop: async () => undefined };
  const name = `pemo_${crypto.randomBytes(6).toString('hex')}`;
  await asSuperuser(`CREATE DATABASE ${name}`);
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => asSuperuser(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}
