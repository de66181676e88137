/*
 * Pairs the back office's paged waybill list call with a direct database query for the same page,
 * so the two can be timed against each other. One filter object feeds both sides of a case: it
 * becomes the JSON body of the POST and the where clauses of the query. Building the cases sends
 * nothing; work starts when `call` or `floor` is run, and either can be run repeatedly.
 */
import type { Kysely } from 'kysely';
import type { Schema } from '../../server/src/db/schema.js';

const LIST = '/PemoEbillBusiness/GetPageEbillList';

type Filter = { driver?: number; site?: number; field?: number; status?: number; text?: string };

/** A running back office filled with the list's waybills, and the tokens of the demo's people. */
export interface ListSystem {
  origin: string;
  db: Kysely<Schema>;
  tokens: Record<'driver' | 'checker' | 'confirmer' | 'admin', string>;
}

export interface ListCase {
  /**
   * Resolves once the whole response body has been read, so the transfer counts in the time.
   */
  call: () => Promise<unknown>;
  /**
   * The same rows for the least work: one trivial HTTP round trip, then the bare query.
   */
  floor: () => Promise<unknown>;
}

/** The list call as the app sends it, and the plain query of the same rows. */
function listCase(system: ListSystem, token: string, filter: Filter, pageIndex = 1) {
  const { origin, db } = system;
  // A filter left out, or 0 or empty, adds no key here and no where clause below, so both sides
  // stay equally wide.
  const businessparam = {
    baseOrgId: '101',
    ...(filter.driver ? { driver_id: String(filter.driver) } : {}),
    ...(filter.site ? { project_sys_id: String(filter.site) } : {}),
    ...(filter.field ? { disposal_field_sys_id: String(filter.field) } : {}),
    ...(filter.status ? { order_status_min: filter.status, order_status_max: filter.status } : {}),
    ...(filter.text ? { query_str: filter.text } : {}),
  };
  const body = JSON.stringify({ businessparam, pagination: { pageSize: 10, pageIndex }, token });
  const call = () =>
    fetch(`${origin}${LIST}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: token },
      body,
    }).then((response) => response.arrayBuffer());
  // Kysely builders are immutable, so each narrowing has to be assigned back or it is lost.
  let plain = db.selectFrom('ebills').selectAll().where('org_id', '=', 101);
  if (filter.driver) plain = plain.where('driver_id', '=', filter.driver);
  if (filter.site) plain = plain.where('project_sys_id', '=', filter.site);
  if (filter.field) plain = plain.where('disposal_field_sys_id', '=', filter.field);
  if (filter.status) plain = plain.where('order_status', '=', filter.status);
  if (filter.text)
    plain = plain.where(filter.text.startsWith('湘') ? 'vehicle_no' : 'driver_name', '=', filter.text);
  // Page size 10 is also in the request body, and the two must change together. Page 5,000 skips
  // 49,990 rows.
  const query = plain
    .orderBy('id', 'desc')
    .limit(10)
    .offset((pageIndex - 1) * 10);
  const noWork = () => fetch(`${origin}/healthz`).then((response) => response.arrayBuffer());
  const floor = async () => {
    await noWork();
    await query.execute();
  };
  return { call, floor };
}

export const listCases = (system: ListSystem): [string, ListCase][] => [
  ['organisation 全部 (administrator)', listCase(system, system.tokens.admin, {})],
  ['organisation 运输中', listCase(system, system.tokens.admin, { status: 30 })],
  ['organisation 全部, page 5,000', listCase(system, system.tokens.admin, {}, 5000)],
  ['checker 工地审核 (site 1, 50)', listCase(system, system.tokens.checker, { site: 1, status: 50 })],
  ['checker 全部 (site 1)', listCase(system, system.tokens.checker, { site: 1 })],
  ['confirmer 消纳审核 (field 1, 40)', listCase(system, system.tokens.confirmer, { field: 1, status: 40 })],
  ['confirmer 全部 (field 1)', listCase(system, system.tokens.confirmer, { field: 1 })],
  ['driver 运输中', listCase(system, system.tokens.driver, { driver: 1, status: 30 })],
  ['driver 全部', listCase(system, system.tokens.driver, { driver: 1 })],
  ['search "湘LA2863" (organisation)', listCase(system, system.tokens.admin, { text: '湘LA2863' })],
  ['search "司机17" (organisation)', listCase(system, system.tokens.admin, { text: '司机17' })],
];
