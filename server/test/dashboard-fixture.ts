import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { clockInBody } from './bodies.js';
import { DEMO_PASSWORD, startApp, sweepWaybills, type TestApp } from './support.js';
import { addForeignChecker, placeWaybill } from './waybill-fixture.js';

// Now is 00:30 on 1 March 2026 in Shanghai: a minute's difference decides the day and the month.
const NOW = '2026-02-28T16:30:00Z';

export let t: TestApp;
export let tokens: Record<'captain' | 'admin' | 'supervisor' | 'driver' | 'foreign', string>;
export const ids: Record<string, number> = {};

interface Bill {
  status: number;
  created: string;
  updated?: string;
  volume?: string;
  weight?: number;
  amount?: number;
  moves?: [number, string][];
  org?: number;
  waste?: string;
  /** A load still on the road needs a driver and a truck of its own; the rest share driver 1's fourth truck. */
  driver?: number;
  truck?: number;
}

/** The fixture counted by hand below; the demo's own waybills and shifts are cleared first. */
const BILLS: Record<string, Bill> = {
  today40: {
    status: 40,
    created: '2026-03-01 00:00:00',
    updated: '2026-02-28 23:59:00',
    volume: '11',
    weight: 18,
    driver: 2,
    truck: 2,
  },
  // The captain and the administrator stand in as more drivers, the count of drivers unchanged.
  transit: { status: 30, created: '2026-03-01 00:10:00', volume: '12', waste: '泥浆', driver: 5, truck: 1 },
  paidToday: {
    status: 90,
    created: '2026-02-28 23:59:59',
    volume: '10',
    weight: 20,
    amount: 350.5,
    moves: [
      [70, '2026-02-28 23:50:00'],
      [90, '2026-03-01 00:05:00'],
    ],
  },
  settledToday: {
    status: 70,
    created: '2026-02-10 08:00:00',
    volume: '5.5',
    amount: 100,
    moves: [[70, '2026-03-01 00:20:00']],
  },
  cancelled: { status: 12, created: '2026-03-01 00:15:00', volume: '9' },
  waiting11: {
    status: 11,
    created: '2026-03-01 00:10:00',
    updated: '2026-03-01 00:10:00',
    driver: 6,
    truck: 3,
  },
  foreign: {
    status: 90,
    created: '2026-03-01 00:01:00',
    volume: '100',
    amount: 999,
    moves: [
      [70, '2026-03-01 00:02:00'],
      [90, '2026-03-01 00:03:00'],
    ],
    org: 202,
  },
};

async function place(bill: Bill): Promise<number> {
  const id = await placeWaybill(t, {
    status: bill.status,
    driverId: bill.driver ?? 1,
    vehicleId: bill.truck ?? 4,
  });
  const { db } = t.app.store;
  await db
    .updateTable('ebills')
    .set({
      created_at: bill.created,
      updated_at: bill.updated ?? bill.created,
      load_volume: bill.volume ?? '',
      load_weight: bill.weight ?? 0,
      amount: bill.amount ?? 0,
      org_id: bill.org ?? 101,
      construction_waste_type: bill.waste ?? '渣土',
    })
    .where('id', '=', id)
    .execute();
  for (const [to, at] of bill.moves ?? [])
    await db
      .insertInto('ebill_moves')
      .values({ ebill_id: id, from_status: 60, to_status: to, at, account_id: null, locate_id: null })
      .execute();
  return id;
}

export async function at<T>(run: () => Promise<T>): Promise<T> {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(NOW) });
  try {
    return await run();
  } finally {
    vi.useRealTimers();
  }
}

export const report = <T>(path: string, token: string, body: object = {}) =>
  at(() => t.post<T>(`/PemoReport/${path}`, body, token));

/** One organisation's hand-counted waybills and shifts, with another company's beside them, around each file. */
export function useDashboardFixture(): void {
  beforeAll(async () => {
    t = await startApp();
    await addForeignChecker(t, DEMO_PASSWORD);
    await sweepWaybills(t);
    await t.app.store.db.deleteFrom('punches').execute();
    tokens = {
      captain: await t.signIn('captain'),
      admin: await t.signIn('admin'),
      supervisor: await t.signIn('supervisor'),
      driver: await t.signIn('driver'),
      foreign: await t.signIn('checker_b'),
    };
    for (const [name, bill] of Object.entries(BILLS)) ids[name] = await place(bill);
    // Written around the repository: the running totals are counted afresh, as for an older database.
    await t.app.repos.dashboard.rebuildCounts();
    const locate = await t.app.repos.routes.save(
      { accountId: 1, orgId: 101, ebillId: ids.transit },
      {
        locate_name: '创建运单',
        locate_points1: JSON.stringify({ longitude: 113.01, latitude: 25.79 }),
        locate_points2: '',
        locate_points3: '',
        locate_type: '0',
        csys_type: '国标',
        rematk: '',
      },
    );
    await t.app.store.db
      .updateTable('locates')
      .set({ created_at: '2026-03-01 00:20:00' })
      .where('id', '=', locate)
      .execute();
    await t.app.store.db
      .updateTable('ebills')
      .set({ create_locate_id: locate })
      .where('id', '=', ids.transit!)
      .execute();
    await at(() =>
      t.post(
        '/PemoEbillBusiness/PunchSaveFormJson',
        clockInBody(1, { project_sys_id: 1, disposal_field_sys_id: 1, vehicle_id: 1 }, 1),
        tokens.driver,
      ),
    );
  });
  afterAll(() => t.close());
  afterEach(() => vi.useRealTimers());
}
