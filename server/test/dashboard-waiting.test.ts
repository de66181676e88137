/*
 * Checks to the tenth of a second when a waybill left at the exit starts to count as waiting. Each
 * case makes one waybill, moves it to 11 at a given instant, then reads the supervisor's list and
 * the overview's count with the same threshold and the same now, so the two must agree. The whole
 * table runs under three machine time zones, which must not change the outcome.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Account } from '../src/domain/account.js';
import { overview } from '../src/services/dashboard.js';
import { standingWaybills } from '../src/services/dashboard-road.js';
import { startApp, sweepWaybills, type TestApp } from './support.js';
import { createLoad } from './waybill-fixture.js';

let t: TestApp;
let supervisor: Account;

beforeAll(async () => {
  t = await startApp();
  supervisor = (await t.app.repos.accounts.byId(7))!;
});
afterAll(() => t.close());
// The cases expect exactly one row or none, so any waybill left over would break them.
beforeEach(async () => {
  await sweepWaybills(t);
});
// Restores the clock when a move throws before leftAtExit does so itself.
afterEach(() => vi.useRealTimers());

/** A fresh waybill left at the exit by a move made at the instant `written`. */
async function leftAtExit(written: string): Promise<number> {
  const { repos } = t.app;
  const driver = (await repos.accounts.byId(1))!;
  const site = (await repos.sites.byId('site', 101, 1))!;
  const field = (await repos.sites.byId('field', 101, 1))!;
  const id = await createLoad(repos, driver, site, field);
  // Only the move gets the chosen time; the load was created under the real clock, so the wait has
  // to be measured from the move. Faking Date alone leaves real timers running for the database
  // calls.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(written) });
  await repos.waybills.move(id, 10, 11, {}, null);
  vi.useRealTimers();
  return id;
}

async function readAt(read: string, thresholdMinutes: number) {
  const now = new Date(read);
  const { rows } = await standingWaybills(t.app.repos, supervisor, thresholdMinutes, now);
  const { trucks_waiting } = await overview(t.app.repos, supervisor, thresholdMinutes, now);
  return { rows, trucks_waiting };
}

// The machine's own zone must not matter: every time text is in the company's.
describe.each(['Asia/Shanghai', 'UTC', 'America/New_York'])('with the machine in %s', (zone) => {
  // Read while the tests are being collected, before any beforeAll has changed TZ, so all three
  // groups hold the machine's original value.
  const machineZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // TZ is deleted.
    if (machineZone === undefined) delete process.env.TZ;
    else process.env.TZ = machineZone;
  });

  // A threshold of 0.05 minutes is 3 seconds, and reaching it exactly is enough to be listed. The
  // figure is in whole minutes, rounded down: 3 seconds show as 0, and 5 hours 59.999 seconds as
  // 300.
  it.each([
    // written, read, threshold in minutes, listed with this figure (undefined: not listed)
    ['waited 2.9 s of 3', '2026-03-01T02:00:00.000Z', '2026-03-01T02:00:02.900Z', 0.05, undefined],
    ['waited 3.0 s of 3', '2026-03-01T02:00:00.000Z', '2026-03-01T02:00:03.000Z', 0.05, 0],
    ['waited 3.1 s of 3', '2026-03-01T02:00:00.000Z', '2026-03-01T02:00:03.100Z', 0.05, 0],
    [
      'moved late in its second, read 3.1 s after',
      '2026-03-01T02:00:00.800Z',
      '2026-03-01T02:00:03.900Z',
      0.05,
      0,
    ],
    ['moved in the last second', '2026-03-01T02:00:02.500Z', '2026-03-01T02:00:03.000Z', 0.05, undefined],
    ['29 min 59.9 s of 30', '2026-03-01T02:00:00.000Z', '2026-03-01T02:29:59.900Z', 30, undefined],
    ['30 min of 30', '2026-03-01T02:00:00.000Z', '2026-03-01T02:30:00.000Z', 30, 30],
    [
      'five hours, across midnight in Shanghai',
      '2026-02-28T13:30:00.000Z',
      '2026-02-28T18:30:59.999Z',
      30,
      300,
    ],
  ] as const)('%s', async (_, written, read, threshold, minutes) => {
    const id = await leftAtExit(written);
    const { rows, trucks_waiting } = await readAt(read, threshold);
    if (minutes === undefined) {
      expect(rows).toEqual([]);
      expect(trucks_waiting).toBe(0);
    } else {
      expect(rows).toEqual([expect.objectContaining({ Id: id, order_status: 11, minutes })]);
      expect(trucks_waiting).toBe(1);
    }
  });
});
