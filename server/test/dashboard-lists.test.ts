/*
 * Checks the supervisor's and captain's lists and the yearly statement against the same
 * hand-counted fixture, with the clock held at 00:30 on 1 March 2026 in Shanghai. Several waybills
 * lie within minutes of midnight, so a slip in time zone or time column shows up as a wrong row,
 * age or month.
 */
import { describe, expect, it } from 'vitest';
import type { Standing, StatementMonth, TruckInTransit } from '@domain/wire';
import { ids, report, tokens, useDashboardFixture } from './dashboard-fixture.js';

useDashboardFixture();

describe('the supervisor’s lists', () => {
  it('names the trucks in transit with their last position and its age', async () => {
    // The position was saved at 00:20, ten minutes before the fixture's now.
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
    const data = (await report<Standing>('GetStandingWaybills', tokens.supervisor)).Data!;
    expect(data.threshold_minutes).toBe(30);
    // The wait runs from the last update, 23:59, which gives 31 minutes; from its creation at
    // midnight it would be 30. waiting11, last updated at 00:10, has stood 20 and stays out.
    expect(data.rows).toEqual([expect.objectContaining({ Id: ids.today40, order_status: 40, minutes: 31 })]);
  });

  it('lists the captain’s drivers dispatched today from their shifts', async () => {
    const rows = (await report<unknown[]>('GetDispatchedToday', tokens.captain)).Data;
    expect(rows).toEqual([
      {
        id: expect.any(Number),
        driverName: '张师傅',
        mobile: '13807351234',
        carPlate: '湘LA2861',
        siteName: '北湖万达广场工地',
        addTime: '2026-03-01 00:30',
      },
    ]);
  });
});

describe('the statement', () => {
  it('sums settlements as income and payments as expense by month and day, newest first', async () => {
    const data = (await report<StatementMonth[]>('GetStatement', tokens.admin, { query: { year: '2026' } }))
      .Data!;
    // Each amount falls on the day of its move, not of the waybill. paidToday was settled at 23:50
    // on 28 February and paid at 00:05 on 1 March, so its 350.5 is February's income and March's
    // expense, in fen.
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

  it.each(['2025', '26', "2026' OR '1'='1"])('an empty or refused year %j', async (year) => {
    // A well-formed year without moves gives an empty list; the other two are refused with 400
    // instead of being read as a year without data.
    const reply = await report<StatementMonth[]>('GetStatement', tokens.admin, { query: { year } });
    if (year === '2025') expect(reply.Data).toEqual([]);
    else expect(reply).toMatchObject({ Tag: 0, StatusCode: 400 });
  });
});
