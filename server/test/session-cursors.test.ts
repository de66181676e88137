/*
 * Checks that a client syncing an account's session list by cursor learns of sessions that have
 * gone, whether ended by the office or pruned after expiry. Each read starts from the cursor the
 * previous one returned, and a full mirror at the end must agree with the plain list.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONSOLE_API } from '@domain/console';
import { startApp } from './support.js';
import { fullList, mirror, readChanges, type List } from './mirror.js';
import { KEY_HOLDER, listReads, listWrites, type ListFixture } from './list-writes.js';

/**
 * The helpers below receive this object while the file loads, before the app exists. The hook
 * therefore fills in its fields and must not replace the object.
 */
const f = {} as ListFixture;
beforeAll(async () => {
  f.t = await startApp();
  const signIn = await f.t.post<{ token: string }>(CONSOLE_API.signIn, {
    username: 'admin',
    password: 'pemo2026',
  });
  f.admin = `Bearer ${signIn.Data!.token}`;
});
afterAll(() => f.t.close());

const { openSession } = listWrites(f);
const sessions: List = {
  ...listReads(f).consoleList('console: sessions', CONSOLE_API.sessions, { id: KEY_HOLDER }),
  // Keys are text because openSession returns the id as text, and the two are compared directly.
  key: (row) => String(row.id),
  write: openSession,
};
const changesAfter = (cursor: string) =>
  readChanges(f.t, CONSOLE_API.sessions, { id: KEY_HOLDER, updated_after: cursor }, f.admin);

describe('sync by cursor, an account’s sessions ending', () => {
  it('names an ended session and one pruned once it ran out in Removed, by the id the office lists', async () => {
    const [ended, ranOut] = [await openSession(), await openSession()];
    const before = await mirror(sessions, '');
    expect([...before.kept.keys()]).toEqual(expect.arrayContaining([ended, ranOut]));

    const end = await f.t.post(CONSOLE_API.endSession, { id: KEY_HOLDER, session: ended }, f.admin);
    expect(end.Tag, end.Message).toBe(1);
    const page = await changesAfter(before.cursor);
    expect(page).toMatchObject({ rows: [], removed: [ended] });

    // Running out is no write: the session leaves the list when it is pruned.
    await f.t.app.store.db
      .updateTable('sessions')
      .set({ expires_at: 1 })
      .where(sql<string>`substr(token_hash, 1, 16)`, '=', ranOut)
      .execute();
    // An expiry of 1 lies far in the past, so this purge removes the session.
    await f.t.app.repos.sessions.purgeExpired(3_600_000);
    const after = await changesAfter(page.cursor);
    expect(after).toMatchObject({ rows: [], removed: [ranOut] });
    // A removal is named once: reading on from the newer cursor does not repeat it.
    expect((await changesAfter(after.cursor)).removed).toEqual([]);

    const whole = await mirror(sessions, '');
    expect(whole.kept.has(ranOut)).toBe(false);
    expect(whole.kept).toEqual(await fullList(sessions));
  });
});
