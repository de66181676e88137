import type { Database } from 'better-sqlite3';
import { accountsRepository } from './accounts.js';
import { filesRepository } from './files.js';
import { noticesRepository } from './notices.js';
import { operationsRepository } from './operations.js';
import { organisationsRepository } from './organisations.js';
import { punchesRepository } from './punches.js';
import { reportsRepository } from './reports.js';
import { routesRepository } from './routes.js';
import { schedulesRepository } from './schedules.js';
import { sessionsRepository } from './sessions.js';
import { signInFailuresRepository } from './sign-in-failures.js';
import { sitesRepository } from './sites.js';
import { waybillsRepository } from './waybills.js';

/**
 * One repository per aggregate over one connection. A unit of work that spans several of them
 * runs inside `transaction`; their methods then join it.
 */
export function createRepositories(db: Database) {
  return {
    accounts: accountsRepository(db),
    sessions: sessionsRepository(db),
    signInFailures: signInFailuresRepository(db),
    organisations: organisationsRepository(db),
    sites: sitesRepository(db),
    schedules: schedulesRepository(db),
    punches: punchesRepository(db),
    routes: routesRepository(db),
    waybills: waybillsRepository(db),
    notices: noticesRepository(db),
    files: filesRepository(db),
    operations: operationsRepository(db),
    reports: reportsRepository(db),
    transaction: <T>(work: () => T): T => db.transaction(work)(),
    /**
     * A unit of work that takes the write lock before it reads, so that another connection
     * doing the same work waits for it and then reads what it wrote.
     */
    writeTransaction: <T>(work: () => T): T => db.transaction(work).immediate(),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
