/*
 * Knocks on each registered route as each kind of caller and compares who is let in with the table
 * in ACCESS. The set-up adds another company's people, signs everyone in and places one waybill;
 * the session tokens are then shared by the cases, which renew them after a sign-out. A last group
 * of cases asks for another company's records and expects the very answer a missing record gets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONSOLE_API } from '@domain/console';
import { hashPassword } from '../src/domain/passwords.js';
import { DEMO_PASSWORD, runSql, startApp, type TestApp } from './support.js';
import { addForeignChecker, placeWaybill } from './waybill-fixture.js';
import { ACCESS, type Access } from './route-access.js';

/** The people who knock: nobody, each role of the demo company, another company's people, the city's regulator. */
const CALLERS = [
  'nobody',
  'driver',
  'checker',
  'confirmer',
  'captain',
  'admin',
  'supervisor',
  'checker_b',
  'admin_b',
  'regulator',
] as const;
type Caller = (typeof CALLERS)[number];

let t: TestApp;
const tokens = {} as Record<Caller, string>;
let waybill: number;

beforeAll(async () => {
  t = await startApp();
  await addForeignChecker(t, DEMO_PASSWORD);
  await t.app.store.db
    .insertInto('accounts')
    .values({
      username: 'admin_b',
      password_hash: await hashPassword(DEMO_PASSWORD),
      real_name: '外经理',
      role_names: '公司管理员',
      type: 'admin',
      org_id: 202,
      created_at: '2026-01-01 00:00:00',
    })
    .execute();
  // Signing in comes after the accounts of the other company are inserted, since checker_b and
  // admin_b could not sign in before. Nobody gets an empty token, which makes knock leave out the
  // authorization header.
  for (const caller of CALLERS) tokens[caller] = caller === 'nobody' ? '' : await signIn(caller);
  waybill = await placeWaybill(t, { status: 10 });
});
afterAll(() => t.close());

/** The regulator has no phone: he signs in where he reads, at the console. */
async function signIn(caller: Caller): Promise<string> {
  if (caller !== 'regulator') return t.signIn(caller);
  const reply = await t.post<{ token: string }>(CONSOLE_API.signIn, {
    username: caller,
    password: DEMO_PASSWORD,
  });
  return reply.Data!.token;
}

const concrete = (url: string) =>
  url.replace(':mpId', 'mp').replace(':id', '1').replace(':name', 'x.png').replace('*', 'index.html');

async function knock(method: string, url: string, caller: Caller, body: object = {}) {
  const token = tokens[caller];
  const response = await t.app.inject({
    method: method as 'GET' | 'POST',
    url: concrete(url),
    headers: token ? { authorization: token } : {},
    ...(method === 'POST' ? { payload: body } : {}),
  });
  const text = response.body;
  // The verdict is read from the fields of the body and not from the HTTP status. A body that is
  // not JSON leaves this object empty, which counts as being let in.
  let reply: { StatusCode?: number; Message?: string; info?: string } = {};
  try {
    reply = JSON.parse(text) as typeof reply;
  } catch {
    // Pages and scripts answer in their own format.
  }
  return reply;
}

/** Whether the answer turns the caller away at the door (not for what he asked, but for who he is). */
const turnedAway = (reply: { StatusCode?: number; info?: string }) =>
  reply.StatusCode === 401 || reply.StatusCode === 403 || reply.info === 'INVALID_USER_KEY';

const administrator = (caller: Caller) => caller === 'admin' || caller === 'admin_b';
/**
 * The regulator's session is for the console, so "signed-in" does not cover him. With "console",
 * admin, admin_b and regulator should get in and the other seven callers should not.
 */
const expected = (access: Access, caller: Caller) =>
  access === 'anyone' ||
  (access === 'signed-in' && caller !== 'nobody' && caller !== 'regulator') ||
  (access === 'administrator' && administrator(caller)) ||
  (access === 'console' && (administrator(caller) || caller === 'regulator')) ||
  (access === 'regulator' && caller === 'regulator');

describe('the authorisation table', () => {
  it('lists every route the app registers, and nothing it does not', () => {
    const registered = t.app.routeTable.map(({ method, url }) => `${method} ${url}`);
    // Checked in both directions: a new route without an entry fails here, and so does an entry
    // whose route is gone.
    expect(registered.filter((route) => !(route in ACCESS))).toEqual([]);
    expect(Object.keys(ACCESS).filter((route) => !registered.includes(route))).toEqual([]);
  });

  it('lets each caller through the door of exactly the routes his access allows', async () => {
    const wrong: string[] = [];
    for (const { method, url } of t.app.routeTable) {
      const access = ACCESS[`${method} ${url}`];
      // A route without an entry is already reported by the case above.
      if (!access) continue;
      // The geocoder is asked with a key, so that a refusal over the key is not taken for one over
      // the caller.
      const geocoder = url.startsWith('/v3/geocode') ? '?key=pemo-demo-geocoder-key' : '';
      for (const caller of CALLERS) {
        const reply = await knock(method, url + geocoder, caller);
        // Equal values mean a mistake: true and true is a caller turned away who should get in,
        // false and false is one let in who should not.
        if (turnedAway(reply) === expected(access, caller))
          wrong.push(`${caller} ${method} ${url}: ${reply.Message ?? reply.info ?? 'let in'}`);
        // Signing out is what that door does: the caller comes back with a new session.
        if (url.endsWith('sign-out') && caller !== 'nobody') tokens[caller] = await signIn(caller);
      }
    }
    expect(wrong).toEqual([]);
  });

  // A record of one company is, to another company's people, the same as no record at all.
  it.each([
    ['/PemoEbillBusiness/GetEbillDetailed', 'checker_b', (id: number) => ({ id })],
    [
      '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson',
      'checker_b',
      (id: number) => ({
        ebillOperationlist: { ebill_id: String(id) },
        operator_status: 11,
      }),
    ],
    ['/PemoEbillBusiness/GetPunchInfo', 'checker_b', (id: number) => ({ id })],
    ['/PemoCommon/GetLocateInfo', 'checker_b', (id: number) => ({ id })],
    [CONSOLE_API.dossier, 'admin_b', (id: number) => ({ id })],
  ] as const)(
    'answers %s about another company’s record as about a missing one',
    async (path, caller, body) => {
      // The record has to be of the kind the path reads, or its id would prove nothing: a punch
      // for GetPunchInfo, a locate for GetLocateInfo, otherwise the waybill placed in the set-up.
      const table = path.includes('Punch') ? 'punches' : path.includes('Locate') ? 'locates' : 'ebills';
      const [row] = await runSql<{ id: number }>(
        t,
        `SELECT id FROM ${table} WHERE org_id = 101 ORDER BY id LIMIT 1`,
      );
      const id = table === 'ebills' ? waybill : Number(row?.id);
      // Without a row the id is NaN, which fails here; otherwise two missing records would be
      // compared and the case would pass for nothing.
      expect(id).toBeGreaterThan(0);
      const foreign = await knock('POST', path, caller, body(id));
      const missing = await knock('POST', path, caller, body(999_999));
      // The whole bodies must match, messages included, so the answer does not reveal that the
      // record exists.
      expect(foreign).toEqual(missing);
      // Two answers that were not JSON would also be equal, both being empty objects; asking for
      // the Tag rules that out.
      expect(foreign).toMatchObject({ Tag: 0 });
    },
  );
});
