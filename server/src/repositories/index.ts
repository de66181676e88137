import type { Kysely } from 'kysely';
import type { Engine } from '../db/engine.js';
import type { Schema } from '../db/schema.js';
import { accountsRepository } from './accounts.js';
import { alarmsRepository } from './alarms.js';
import { cityRepository } from './city.js';
import { fencesRepository } from './fences.js';
import { deviceKeysRepository } from './device-keys.js';
import { actsRepository } from './acts.js';
import { filesRepository } from './files.js';
import { noticesRepository } from './notices.js';
import { operationsRepository } from './operations.js';
import { organisationsRepository } from './organisations.js';
import { permitsRepository } from './permits.js';
import { punchesRepository } from './punches.js';
import { dashboardRepository } from './dashboard.js';
import { reportCounts } from './report-counts.js';
import { registerRepository } from './register.js';
import { regulatorReadsRepository } from './regulator-reads.js';
import { reportsRepository } from './reports.js';
import { routesRepository } from './routes.js';
import { schedulesRepository } from './schedules.js';
import { sessionsRepository } from './sessions.js';
import { signInFailuresRepository } from './sign-in-failures.js';
import { smsCodesRepository } from './sms-codes.js';
import { settlementRepository } from './settlement.js';
import { sitesRepository } from './sites.js';
import { trackRepository } from './track.js';
import { unitOfWork, type UnitOfWork } from './unit-of-work.js';
import { waybillsRepository } from './waybills.js';
import { webhooksRepository } from './webhooks.js';

/** How the repositories are made: whether notices travel by PostgreSQL's channel (the embedded broker's way). */
export interface RepositoryOptions {
  noticesByChannel: boolean;
}

function aggregates(db: Kysely<Schema>, engine: Engine, options: RepositoryOptions) {
  const counts = reportCounts(db);
  const notices = noticesRepository(db, engine === 'postgres' && options.noticesByChannel, engine);
  return {
    accounts: accountsRepository(db),
    sessions: sessionsRepository(db, notices),
    signInFailures: signInFailuresRepository(db),
    smsCodes: smsCodesRepository(db),
    organisations: organisationsRepository(db),
    sites: sitesRepository(db, engine),
    permits: permitsRepository(db),
    city: cityRepository(db),
    register: registerRepository(db),
    regulatorReads: regulatorReadsRepository(db),
    schedules: schedulesRepository(db),
    punches: punchesRepository(db, engine, notices),
    routes: routesRepository(db),
    waybills: waybillsRepository(db, engine, counts),
    notices,
    files: filesRepository(db),
    operations: operationsRepository(db),
    reports: reportsRepository(db),
    dashboard: dashboardRepository(db, counts),
    track: trackRepository(db, engine),
    fences: fencesRepository(db),
    alarms: alarmsRepository(db),
    deviceKeys: deviceKeysRepository(db),
    acts: actsRepository(db, engine),
    webhooks: webhooksRepository(db),
    settlement: settlementRepository(db, counts),
  };
}

export interface Repositories extends ReturnType<typeof aggregates> {
  engine: Engine;
  /**
   * Runs a unit of work in one transaction: every repository method it calls, on these
   * repositories or on the `tx` it is handed (the same ones), writes inside it. It commits when
   * the work resolves and rolls back when it throws; inside another transaction it is a
   * savepoint of that one.
   */
  transaction<T>(work: (tx: Repositories) => Promise<T>): Promise<T>;
  /**
   * A unit of work that takes the write lock before it reads, so that another connection
   * doing the same work waits for it and then reads what it wrote.
   */
  writeTransaction<T>(work: (tx: Repositories) => Promise<T>): Promise<T>;
  /** Runs work outside the caller's transaction (sending notices, which must not be held or undone by it). */
  detached: UnitOfWork['detached'];
}

/** One repository per aggregate over one connection pool; transactions follow the calls. */
export function createRepositories(
  root: Kysely<Schema>,
  engine: Engine,
  options: RepositoryOptions = { noticesByChannel: true },
): Repositories {
  const unit = unitOfWork(root, engine);
  const repos: Repositories = {
    ...aggregates(unit.db, engine, options),
    engine,
    transaction: (work) => unit.transaction(() => work(repos)),
    writeTransaction: (work) => unit.writeTransaction(() => work(repos)),
    detached: unit.detached.bind(unit),
  };
  return repos;
}
