import type { TestProject } from 'vitest/node';
import { startCluster } from './cluster.js';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The superuser's address of the test cluster; empty when the suite runs on SQLite. */
    postgresUrl: string;
  }
}

/** One cluster for the whole run of the PostgreSQL project; each test app gets a database in it. */
export default async function setup(project: TestProject) {
  const cluster = await startCluster();
  project.provide('postgresUrl', cluster.url);
  return () => cluster.stop();
}
