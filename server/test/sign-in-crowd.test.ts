/*
 * Checks that many correct sign-ins arriving at once through one app are all accepted. The setup
 * adds seventy driver accounts, and each case posts a batch of them together and expects no
 * refusals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type TestApp } from './support.js';

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
  // Drivers of one company behind one carrier's address, all with the demo password.
  const { db } = t.app.store;
  // Copying the stored hash lets the demo password open each new account without hashing it
  // seventy times.
  const driver = await db
    .selectFrom('accounts')
    .select(['password_hash', 'org_id'])
    .where('username', '=', 'driver')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('accounts')
    .values(
      Array.from({ length: 70 }, (_, i) => ({
        username: `crowd${i}`,
        password_hash: driver.password_hash,
        real_name: `司机${i}`,
        role_names: '司机',
        type: 'driver',
        org_id: driver.org_id,
        created_at: '2026-01-01 00:00:00',
      })),
    )
    .execute();
});
afterAll(() => t.close());

describe('a shift starting behind one address', () => {
  // Accounts are picked from crowd0 upwards, so 70 uses every row made in the setup; a larger
  // count needs more rows there.
  it.each([7, 70])('lets %i good sign-ins at the same instant all in', async (count) => {
    const replies = await Promise.all(
      Array.from({ length: count }, (_, i) =>
        t.post('/User/Login2', { username: `crowd${i}`, password: 'pemo2026' }),
      ),
    );
    // Keeping the messages rather than a count makes a failure show why sign-ins were refused.
    const refused = replies.filter((reply) => reply.Tag !== 1).map((reply) => reply.Message);
    expect(refused).toEqual([]);
  });
});
