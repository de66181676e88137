/*
 * Checks the paged waybill list over HTTP: state ranges, paging, text search, totals and who may
 * see which rows. The cases share one app and database, and beforeAll gives driver 2 exactly nine
 * waybills whose ids and states the expected numbers rest on. Order matters: the case on totals
 * adds a tenth waybill for driver 2, so whatever counts to nine has to run before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Ebill } from '@domain/wire';
import { runSql, startApp, sweepWaybills, type TestApp } from './support.js';
import { placeWaybill } from './waybill-fixture.js';

const LIST = '/PemoEbillBusiness/GetPageEbillList';

let t: TestApp;
let driver2: string;
let admin: string;
/**
 * Waybill ids keyed by the state each was placed in.
 */
const mine: Record<number, number> = {};

beforeAll(async () => {
  t = await startApp();
  // driver2's waybills in nine states, one of them still on the road (a driver has one at a time),
  // the one at 40 at a site whose name holds the LIKE wildcards.
  const { db } = t.app.store;
  await db
    .insertInto('sites')
    .values({ id: 50, org_id: 101, project_name: '东区_50%工地', lng: 113, lat: 25.7 })
    .execute();
  await db.deleteFrom('locates').where('account_id', '=', 2).execute();
  // Totals such as nine for driver 2 hold only if he starts with no other waybill.
  await sweepWaybills(t, 'driver_id = 2');
  // Only the waybill at 40 goes to site 50; the other eight stand at site 2, which is where the
  // counts 1 and 8 in the search table come from.
  for (const status of [12, 31, 50, 51, 60, 61, 70, 90, 40]) {
    mine[status] = await placeWaybill(t, { status, driverId: 2, siteId: status === 40 ? 50 : 2 });
  }
  driver2 = await t.signIn('driver2');
  admin = await t.signIn('admin');
});
afterAll(() => t.close());

/**
 * The caller's pagination is spread last, so it overrides the defaults; a page size of 100 holds
 * all nine rows at once.
 */
const list = (businessparam: object, token = driver2, pagination: object = { pageSize: 100, pageIndex: 1 }) =>
  t.post<Ebill[]>(
    LIST,
    { businessparam, pagination: { sort: 'Id', sortType: 'desc', totalCount: 0, ...pagination } },
    token,
  );
const states = (rows: Ebill[] | undefined) => (rows ?? []).map((row) => row.order_status);

describe('the waybill list', () => {
  it('takes the state range with both ends included: 9 to 49 never yields 50', async () => {
    const reply = await list({ driver_id: '2', order_status_min: 9, order_status_max: 49 });
    // sort() compares as text here, which equals numeric order because every state has two digits.
    expect(states(reply.Data).sort()).toEqual([12, 31, 40]);
    expect(reply.Total).toBe(3);
  });

  it('asks for one state with the same number at both ends', async () => {
    // The bounds go as text here and as numbers in the case above; both forms have to work.
    expect(states((await list({ order_status_min: '31', order_status_max: '31' })).Data)).toEqual([31]);
  });

  it('answers newest first, page by page, with the same Total on every page', async () => {
    const pages = await Promise.all(
      [1, 2, 3, 4].map((pageIndex) => list({}, driver2, { pageSize: 4, pageIndex })),
    );
    expect(pages.map((page) => page.Total)).toEqual([9, 9, 9, 9]);
    // Nine rows in pages of four give 4, 4 and 1; page four lies past the end and is empty, yet
    // still reports the full Total.
    expect(pages.map((page) => page.Data?.length)).toEqual([4, 4, 1, 0]);
    const ids = pages.flatMap((page) => (page.Data ?? []).map((row) => row.Id));
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // The order check alone would let a row appear on two pages; nine distinct ids rule that out.
    expect(new Set(ids).size).toBe(9);
  });

  it('pages by ten when no pagination is sent', async () => {
    const reply = await t.post<Ebill[]>(LIST, {}, admin);
    expect(reply.Data).toHaveLength(10);
    // More than ten rows must exist, or a length of ten would not prove that the page was cut.
    expect(reply.Total).toBeGreaterThan(10);
  });

  // Nine means every waybill of driver 2, eight those at site 2, one the waybill at site 50. Were
  // '%' or '_' passed on as wildcards they would match all nine instead of one. Quotes, OR and
  // NEAR must find nothing, since no plate, waste type, site or driver holds them as text.
  it.each([
    ['湘la28', 9],
    ['渣土', 9],
    ['苏仙高铁', 8],
    ['李师傅', 9],
    ['50%', 1],
    ['%', 1],
    ['_', 1],
    ["'", 0],
    ["' OR '1'='1", 0],
    ["%' OR 1=1 --", 0],
    ['"; DROP TABLE ebills; --', 0],
    ['la2', 9],
    ['a"b', 0],
    ['abc:def', 0],
    ['LA2861 OR x', 0],
    ['NEAR(la28 苏仙)', 0],
  ])(
    'matches query_str %j against plate, waste type, site and driver as plain text',
    async (query_str, count) => {
      const reply = await list({ driver_id: '2', query_str });
      // Tag 1 is part of the check: a zero has to come from a search that ran, not from one that
      // failed on the odd characters.
      expect(reply).toMatchObject({ Tag: 1, Total: count });
    },
  );

  it('keeps the Total exact through creations and moves, for the organisation, a driver, a site and a field', async () => {
    const checker = await t.signIn('checker');
    // Each scope pairs what a request sends with the SQL condition that must count the same rows.
    // Admin and driver2 send no filter, so their scope comes from the token alone.
    const scopes = [
      { token: admin, param: {}, where: 'org_id = 101' },
      { token: driver2, param: {}, where: 'driver_id = 2' },
      { token: checker, param: { project_sys_id: '2' }, where: 'org_id = 101 AND project_sys_id = 2' },
      {
        token: checker,
        param: { disposal_field_sys_id: '1' },
        where: 'org_id = 101 AND disposal_field_sys_id = 1',
      },
    ];
    const ranges = [
      {},
      { order_status_min: 60, order_status_max: 60 },
      { order_status_min: 9, order_status_max: 49 },
    ];
    const check = async () => {
      for (const { token, param, where } of scopes) {
        for (const range of ranges) {
          // BETWEEN includes both ends, as the list's own range does; without bounds the clause is
          // left out.
          const between =
            range.order_status_min === undefined
              ? ''
              : `AND order_status BETWEEN ${range.order_status_min} AND ${range.order_status_max}`;
          const [row] = await runSql<{ n: number }>(
            t,
            `SELECT count(*) AS n FROM ebills WHERE ${where} ${between}`,
          );
          expect((await list({ ...param, ...range }, token)).Total).toBe(Number(row?.n));
        }
      }
    };
    await check();
    const id = await placeWaybill(t, { status: 60, driverId: 2, siteId: 2 });
    await check();
    // Written straight to the table, past the services: the Total must follow even so. In state 60
    // at site 2 the count rises by one with the new waybill and falls back here.
    await runSql(t, `UPDATE ebills SET order_status = 70, project_sys_id = 1 WHERE id = ${id}`);
    await check();
  });

  it('filters by site and by disposal field within the organisation', async () => {
    const checker = await t.signIn('checker');
    const bySite = await list({ project_sys_id: '50', baseOrgId: '101' }, checker);
    expect((bySite.Data ?? []).map((row) => row.Id)).toEqual([mine[40]]);
    const byField = await list(
      { disposal_field_sys_id: '2', order_status_min: 60, order_status_max: 60 },
      checker,
    );
    expect(states(byField.Data).every((status) => status === 60)).toBe(true);
    // Naming another organisation is refused outright, not answered with an empty list.
    expect(await list({ baseOrgId: '7' }, checker)).toMatchObject({
      Tag: 0,
      Message: '无权查看其他单位的数据',
    });
  });

  it('shows a driver his own waybills only, whatever driver_id he sends', async () => {
    const driver = await t.signIn('driver');
    const reply = await list({ driver_id: '2' }, driver);
    // The driver_id sent only narrows his own rows, so asking for driver 2 succeeds and finds
    // nothing.
    expect(reply).toMatchObject({ Tag: 1, Data: [], Total: 0 });
    const own = await list({}, driver);
    expect((own.Data ?? []).every((row) => row.driver_id === 1)).toBe(true);
  });
});
