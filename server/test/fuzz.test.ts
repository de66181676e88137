/*
 * Throws generated requests at the server's paths and checks that none of them ends in a server
 * error. The generators build up from awkward scalars to nested values to whole bodies, many using
 * member names the routes read, and pair them with content types chosen independently. The
 * requests go to one app in turn, so whatever earlier ones stored is still there for later ones.
 * The last case checks that the app still works after that load.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUSINESS_PATHS, startApp, type TestApp } from './support.js';

/**
 * The last path matches no known endpoint, so the handling of unknown paths is exercised as well.
 */
const POST_PATHS = [
  '/User/Login2',
  '/User/LoginOff',
  '/app/user/reg',
  ...BUSINESS_PATHS,
  '/PemoCommon/NoSuchPath',
];
const GET_PATHS = ['/settings.js', '/v3/geocode/geo', '/v3/geocode/regeo', '/files/x', '/pages/home/home'];

/** Every member name some route reads, so that random bodies reach past the first check. */
const MEMBERS = [
  'username', 'password', 'newPassword', 'token', 'id', 'nickname', 'code', 'pwd',
  'queryParam', 'query_str', 'baseOrgId', 'department_sys_Id', 'full_name', 'pagination', 'pageSize', 'pageIndex',
  'schedulingList', 'user_id', 'type', 'project_name', 'disposal_field_name', 'attendance', 'status', 'locate',
  'locate_points1', 'locate_type', 'businessparam', 'driver_id', 'project_sys_id', 'project_id',
  'disposal_field_sys_id', 'order_status_min', 'order_status_max', 'ebill', 'ebillOperationlist', 'ebill_id',
  'operator_status', 'vehicle_id', 'load_weight', 'Load_weight', 'load_volume', 'Load_volume', 'load_amount',
  'construction_waste_type', 'images', 'rematk', '__proto__', 'constructor', 'key', 'address', 'location',
]; // prettier-ignore

const tricky = fc.constantFrom(
  '', ' ', 'undefined', 'null', 'NaN', '0', '1', '2', '-1', '10', '11', '30', '40', '50', '60', '70',
  '1.5', '1e309', '9'.repeat(30), "' OR 1=1 --", '%', '_', '\u0000', '渣土', '北湖万达广场工地', '{}', '[]',
); // prettier-ignore
const scalar = fc.oneof(
  tricky,
  fc.integer({ min: -5, max: 100 }),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.string({ maxLength: 40 }),
  fc.string({ minLength: 2000, maxLength: 4000 }),
);
/**
 * Scalars are drawn four times in six; the rest are one-level objects and short arrays, standing
 * where a route may expect plain text or a number.
 */
const value = fc.oneof(
  { weight: 4, arbitrary: scalar },
  fc.dictionary(fc.constantFrom(...MEMBERS), scalar, { maxKeys: 8 }),
  fc.array(scalar, { maxLength: 5 }),
);
/**
 * Four kinds, equally likely: an object with known member names, arbitrary JSON, raw text that is
 * seldom valid JSON, and an empty body. JSON.stringify turns NaN and infinities into null, so
 * those reach the server only as strings.
 */
const body = fc.oneof(
  fc.dictionary(fc.constantFrom(...MEMBERS), value, { maxKeys: 10 }).map((record) => JSON.stringify(record)),
  fc.jsonValue().map((json) => JSON.stringify(json)),
  fc.string({ maxLength: 200 }),
  fc.constant(''),
);
const contentType = fc.constantFrom(
  'application/json',
  'application/json; charset=utf-8',
  'text/plain',
  'multipart/form-data; boundary=x',
  'application/octet-stream',
);

let t: TestApp;
let tokens: string[];
beforeAll(async () => {
  t = await startApp();
  // The index is the "who" drawn below: 0 is a driver, 1 a checker, 2 nobody signed in.
  tokens = [await t.signIn('driver'), await t.signIn('checker'), ''];
});
afterAll(() => t.close());

/** A reply the server may give: never a 5xx, never its own failure in the envelope. */
function expectHandled(response: { statusCode: number; body: string; headers: Record<string, unknown> }) {
  expect(response.statusCode).toBeLessThan(500);
  // A failure can also travel inside a 200 reply, so the StatusCode in the envelope is checked
  // too. A body labelled JSON that does not parse makes JSON.parse throw, which fails the run.
  if (String(response.headers['content-type']).startsWith('application/json')) {
    expect(JSON.parse(response.body).StatusCode).not.toBe(500);
  }
}

describe('random and malformed requests', () => {
  it('never make any path fail with a 5xx', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...POST_PATHS),
        body,
        contentType,
        fc.constantFrom(0, 1, 2),
        fc.string({ maxLength: 30 }),
        async (path, payload, type, who, query) => {
          // The query carries random text as its token while the headers carry the real one, so
          // the two disagree in signed-in runs.
          const response = await t.app.inject({
            method: 'POST',
            url: `${path}?token=${encodeURIComponent(query)}`,
            headers: { 'content-type': type, authorization: tokens[who] ?? '', apitoken: tokens[who] ?? '' },
            payload,
          });
          expectHandled(response);
        },
      ),
      { numRuns: 1500 },
    );
  });

  it('never make a GET fail, whatever the query', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...GET_PATHS),
        fc.dictionary(
          fc.constantFrom('key', 'address', 'location', 'token', 'x'),
          fc.string({ maxLength: 60 }),
        ),
        async (path, query) => {
          const response = await t.app.inject({ method: 'GET', url: path, query });
          expectHandled(response);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('leave the server answering', async () => {
    // driver2 took no part in the runs, so this needs a fresh sign-in to work. The next line
    // reuses the driver's token from before them.
    expect(await t.signIn('driver2')).toBeTruthy();
    expect((await t.post('/PemoCommon/GetVehicleList', {}, tokens[0])).Tag).toBe(1);
  });
});
