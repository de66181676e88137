/*
 * Checks the report endpoints against a small hand-written set of waybills whose times crowd
 * around midnight. The setup empties the waybill, move and shift tables, writes the fixture
 * straight into the database, rebuilds the running totals and clocks one driver in. The cases then
 * post to the report paths with the clock pinned to NOW and compare the replies with sums worked
 * out by hand. They share one app and one database, so a case that adds rows has to remove them
 * and rebuild the totals before the next one reads.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ChartFigures, Overview, Standing, StatementMonth, TruckInTransit } from '@domain/wire';
import { clockInBody } from './bodies.js';
import { DEMO_PASSWORD, runSql, startApp, type TestApp } from './support.js';
import { addForeignChecker, placeWaybill } from './waybill-fixture.js';

// Now is 00:30 on 1 March 2026 in Shanghai: a minute's difference decides the day and the month.
const NOW = '2026-02-28T16:30:00Z';

let t: TestApp;
let tokens: Record<'captain' | 'admin' | 'supervisor' | 'driver' | 'foreign', string>;
/**
 * Maps a fixture name from BILLS to the id its waybill received, so that cases can name rows
 * without relying on insertion order. Filled in beforeAll.
 */
const ids: Record<string, number> = {};

/**
 * One fixture row. Times are company-local text, moves are pairs of target status and time, and
 * amount is in yuan while the reports answer in fen: 350.5 becomes 35050. Fields left out get
 * their defaults in place().
 */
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
}

/** The fixture counted by hand below; the demo's own waybills and shifts are cleared first. */
const BILLS: Record<string, Bill> = {
  today40: {
    status: 40,
    created: '2026-03-01 00:00:00',
    updated: '2026-02-28 23:59:00',
    volume: '11',
    weight: 18,
  },
  transit: { status: 30, created: '2026-03-01 00:10:00', volume: '12', waste: '泥浆' },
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
  waiting11: { status: 11, created: '2026-03-01 00:10:00', updated: '2026-03-01 00:10:00' },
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

/**
 * Makes a valid waybill through the shared fixture, then overwrites the columns the reports read.
 * The direct update is what allows past timestamps and another organisation, but it bypasses the
 * running totals, so rebuildCounts has to follow before a report is read.
 */
async function place(bill: Bill): Promise<number> {
  const id = await placeWaybill(t, { status: bill.status });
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
  // The rows carry from_status 60 even where the target is 90. What the fixture varies is the
  // target status and the time, which date a settlement (70) or a payment (90).
  for (const [to, at] of bill.moves ?? [])
    await db
      .insertInto('ebill_moves')
      .values({ ebill_id: id, from_status: 60, to_status: to, at, account_id: null, locate_id: null })
      .execute();
  return id;
}

/**
 * Pins the clock to NOW while run is in progress. Only Date is faked: timers stay real, so
 * database and request work that waits on them still finishes. The await inside the try matters,
 * because returning the bare promise would restore the real clock before the work was done.
 */
async function at<T>(run: () => Promise<T>): Promise<T> {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(NOW) });
  try {
    return await run();
  } finally {
    vi.useRealTimers();
  }
}

const report = <T>(path: string, token: string, body: object = {}) =>
  at(() => t.post<T>(`/PemoReport/${path}`, body, token));

beforeAll(async () => {
  t = await startApp();
  await addForeignChecker(t, DEMO_PASSWORD);
  // Moves go before the waybills they refer to. Any demo row left behind would shift the
  // hand-counted totals.
  for (const table of ['ebill_moves', 'ebills', 'punches'] as const)
    await t.app.store.db.deleteFrom(table).execute();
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
  // Dates the position at 00:20, ten minutes before NOW, which is where the age_minutes of 10 in
  // the transit list comes from.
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
  // Clocks the driver in through the real endpoint at the pinned time. This one shift yields
  // drivers_working 1, trucks_working 1 and the dispatch row stamped 00:30.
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

describe('the overview', () => {
  it('counts each figure of the organisation by the company’s day and month', async () => {
    // Loads count waybills that reached 40 or later without being cancelled: today40, paidToday
    // and settledToday. Volume is therefore 11 + 10 + 5.5 = 26.5 and weight 18 + 20 = 38. Settled
    // money is 350.5 + 100 yuan, or 45050 fen, since a paid waybill was settled first. The 999
    // yuan of organisation 202 must appear nowhere.
    const data = (await report<Overview>('GetOverview', tokens.admin)).Data!;
    expect(data).toEqual({
      enterprise_name: '湘江渣土运输有限公司',
      drivers_total: 2,
      drivers_working: 1,
      trucks_total: 5,
      trucks_working: 1,
      trucks_waiting: 1,
      // today40, transit, cancelled and waiting11 were made after midnight; paidToday a second before.
      waybills_today: { '11': 1, '12': 1, '30': 1, '40': 1 },
      loads: { today: 1, month: 1, total: 3 },
      volume: { today: 11, month: 11, total: 26.5 },
      weight: { today: 18, month: 18, total: 38 },
      // Settled today: settledToday; paidToday was settled ten minutes before midnight.
      settled_fen: { today: 10000, month: 10000, total: 45050 },
      paid_fen: { today: 35050, month: 35050, total: 35050 },
    });
  });

  it.each(['captain', 'supervisor'] as const)('is the %s’s too', async (reader) => {
    expect((await report<Overview>('GetOverview', tokens[reader])).Data).toMatchObject({
      loads: { total: 3 },
    });
  });

  it.each([
    ['a driver', 'driver'],
    ['another company’s checker', 'foreign'],
  ] as const)('is refused to %s', async (_who, reader) => {
    expect(await report('GetOverview', tokens[reader])).toMatchObject({ Tag: 0, Message: '无权查看报表' });
  });
});

describe('the charts', () => {
  it('counts loads per day with empty days, this month’s volume by place and the shares of today', async () => {
    const data = (await report<ChartFigures>('GetChartFigures', tokens.admin)).Data!;
    expect(data.loads_7).toHaveLength(7);
    expect(data.loads_30).toHaveLength(30);
    // paidToday was made one second before midnight, so its 10 falls on 28 February although it
    // was paid on 1 March: loads are dated by creation.
    expect(data.loads_7.slice(-3)).toEqual([
      { day: '2026-02-27', loads: 0, volume: 0 },
      { day: '2026-02-28', loads: 1, volume: 10 },
      { day: '2026-03-01', loads: 1, volume: 11 },
    ]);
    // Thirty days including today: 1 March, the 28 days of February and 31 January.
    expect(data.loads_30[0]!.day).toBe('2026-01-31');
    expect(data.volume_by_site).toEqual([{ name: '北湖万达广场工地', loads: 1, volume: 11 }]);
    // The 泥浆 waybill is still in transit at 30, so it has no share yet.
    expect(data.waste_shares).toEqual([{ name: '渣土', loads: 1, volume: 11 }]);
    // The average divides by all 30 days, empty ones included: 15.5 / 30 = 0.5167, rounded to
    // 0.52.
    expect(data).toMatchObject({
      volume_today: 11,
      // The 30 days before today: 10 + 5.5.
      volume_daily_average: 0.52,
      waybills_today: 4,
      settled_today: 0,
      waybills_month: 4,
      hauled_month: 1,
      trucks_total: 5,
      trucks_working: 1,
    });
  });
});

describe('the running totals', () => {
  it('follow a waybill made and moved through the repository as a count afresh would', async () => {
    const { repos } = t.app;
    // The volume of 7 is written around the repository, so the totals are rebuilt once before the
    // moves; otherwise the kept totals would start out wrong. The last move changes the volume to
    // 8.5 as it reaches 40, which checks that the totals take up the new figure and not the old
    // one.
    const id = await at(async () => {
      const made = await placeWaybill(t, { status: 10 });
      await t.app.store.db.updateTable('ebills').set({ load_volume: '7' }).where('id', '=', made).execute();
      await repos.dashboard.rebuildCounts();
      for (const [from, to] of [
        [10, 11],
        [11, 30],
        [30, 40],
      ])
        await repos.waybills.move(made, from!, to!, to === 40 ? { load_volume: '8.5' } : {}, null);
      return made;
    });
    // Ordering by the grouping columns puts both readings in the same sequence, so they can be
    // compared as lists.
    const COUNTS = 'SELECT * FROM report_counts ORDER BY org_id, dimension, period, name, status';
    const kept = await runSql(t, COUNTS);
    await repos.dashboard.rebuildCounts();
    const afresh = await runSql(t, COUNTS);
    // Rows brought to zero by a move stay behind as zeros; a count afresh has none. PostgreSQL
    // answers its sums as text.
    const live = (rows: Record<string, unknown>[]) =>
      rows
        .map((row) => ({
          ...row,
          loads: Number(row.loads),
          volume: Number(row.volume),
          weight: Number(row.weight),
          fen: Number(row.fen),
        }))
        .filter((row) => row.loads !== 0);
    expect(live(kept)).toEqual(live(afresh));
    // today40's 11 plus the 8.5 given on the last move.
    expect((await report<Overview>('GetOverview', tokens.admin)).Data!.volume.today).toBe(19.5);
    // Takes the extra waybill out again and recounts, so that the cases below see the bare
    // fixture.
    await t.app.store.db.deleteFrom('ebill_moves').where('ebill_id', '=', id).execute();
    await t.app.store.db.deleteFrom('ebills').where('id', '=', id).execute();
    await repos.dashboard.rebuildCounts();
  });
});

describe('the supervisor’s lists', () => {
  it('names the trucks in transit with their last position and its age', async () => {
    expect((await report<TruckInTransit[]>('GetTrucksInTransit', tokens.supervisor)).Data).toEqual([
      expect.objectContaining({
        Id: ids.transit,
        vehicle_no: '湘LA2861',
        longitude: 113.01,
        latitude: 25.79,
        age_minutes: 10,
      }),
    ]);
  });

  it('lists a waybill standing longer than the threshold at 11, 40 or 50, not one that has waited less', async () => {
    // today40 last changed at 23:59, 31 minutes before NOW and just over the threshold of 30.
    // waiting11 has stood for 20 minutes and stays off the list.
    const data = (await report<Standing>('GetStandingWaybills', tokens.supervisor)).Data!;
    expect(data.threshold_minutes).toBe(30);
    expect(data.rows).toEqual([expect.objectContaining({ Id: ids.today40, order_status: 40, minutes: 31 })]);
  });

  it('lists the captain’s drivers dispatched today from their shifts', async () => {
    const rows = (await report<unknown[]>('GetDispatchedToday', tokens.captain)).Data;
    expect(rows).toEqual([
      {
        id: expect.any(Number),
        driverName: '张师傅',
        carPlate: '湘LA2861',
        siteName: '北湖万达广场工地',
        addTime: '2026-03-01 00:30',
      },
    ]);
  });
});

describe('the statement', () => {
  it('sums settlements as income and payments as expense by month and day, newest first', async () => {
    // paidToday appears in two months: settled at 23:50 on 28 February as income, paid at 00:05 on
    // 1 March as expense. Months come without a leading zero, days with one.
    const data = (await report<StatementMonth[]>('GetStatement', tokens.admin, { query: { year: '2026' } }))
      .Data!;
    expect(data).toEqual([
      {
        month: '3',
        totalRecFen: 10000,
        totalExpendFen: 35050,
        items: [
          {
            day: '01',
            dayData: [
              { title: '运单结算（1单）', fen: 10000, type: 0 },
              { title: '运单支付（1单）', fen: 35050, type: 1 },
            ],
          },
        ],
      },
      {
        month: '2',
        totalRecFen: 35050,
        totalExpendFen: 0,
        items: [{ day: '28', dayData: [expect.objectContaining({ type: 0 })] }],
      },
    ]);
  });

  // 2025 is a well-formed year without moves and gives an empty list. The two-digit year and the
  // one carrying SQL are turned down with 400 in the envelope.
  it.each(['2025', '26', "2026' OR '1'='1"])('an empty or refused year %j', async (year) => {
    const reply = await report<StatementMonth[]>('GetStatement', tokens.admin, { query: { year } });
    if (year === '2025') expect(reply.Data).toEqual([]);
    else expect(reply).toMatchObject({ Tag: 0, StatusCode: 400 });
  });
});
