/*
 * Holds the lists that clients sync by cursor to one contract: a walk from an empty cursor yields
 * the whole list, and a walk from a later cursor yields what changed since. LISTS pairs the way
 * each list is read with a write that changes one of its rows, and the same tests run over every
 * pair. Further suites cover removed records, disabled accounts and alarms judged again. All of
 * them share one app and the fixture `f`, so rows pile up from test to test and checks compare
 * against the current full list or a fresh cursor.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONSOLE_API } from '@domain/console';
import type { CreatedWebhookEndpoint } from '@domain/wire';
import { startApp } from './support.js';
import { placeWaybill } from './waybill-fixture.js';
import { startReceiver, until } from './webhook-receiver.js';
import { fullList, mirror, readChanges, type List } from './mirror.js';
import { KEY_HOLDER, listReads, listWrites, ORG, type ListFixture } from './list-writes.js';

/**
 * Empty until beforeAll runs, while the lists below are built from it as the module loads.
 * Whatever uses it must read its members at call time.
 */
const f = {} as ListFixture;
let receiver: Awaited<ReturnType<typeof startReceiver>>;
beforeAll(async () => {
  f.t = await startApp({ webhookRetryCapMs: 200 });
  const signIn = await f.t.post<{ token: string }>(CONSOLE_API.signIn, {
    username: 'admin',
    password: 'pemo2026',
  });
  f.admin = `Bearer ${signIn.Data!.token}`;
  f.driver = await f.t.signIn('driver');
  f.supervisor = await f.t.signIn('supervisor');
  // The receiver has to listen before the endpoint is made, as the endpoint is registered with its
  // URL.
  receiver = await startReceiver();
  f.receiverUrl = receiver.url;
  const created = await f.t.post<CreatedWebhookEndpoint>(
    CONSOLE_API.createWebhook,
    { url: receiver.url, events: ['settlement.changed'] },
    f.admin,
  );
  f.endpoint = created.Data!.id;
  f.bill = await placeWaybill(f.t, { status: 30 });
});
afterAll(async () => {
  await receiver.close();
  await f.t.close();
});

const { picker, consoleList, phoneAlarms, alarmBoard, readLog } = listReads(f);
const w = listWrites(f);
const { renamePlace, addTruck, addAccount, addSchedule, addAlarm, deliveries, settleOne } = w;

/**
 * Each write gives back the id of the row it changed, in the form the list's rows are keyed by, so
 * that the tests can look for it.
 */
const LISTS: List[] = [
  { ...picker('phone: sites', '/PemoCommon/GetprojectList'), write: renamePlace('site') },
  { ...picker('phone: fields', '/PemoCommon/GetDisposalfieldList'), write: renamePlace('field') },
  { ...picker('phone: trucks', '/PemoCommon/GetVehicleList'), write: addTruck },
  { ...consoleList('console: sites', CONSOLE_API.places, { kind: 'site' }), write: renamePlace('site') },
  { ...consoleList('console: fields', CONSOLE_API.places, { kind: 'field' }), write: renamePlace('field') },
  { ...consoleList('console: trucks', CONSOLE_API.vehicles), write: addTruck },
  { ...consoleList('console: accounts', CONSOLE_API.accounts), write: addAccount },
  { ...consoleList('console: schedules', CONSOLE_API.schedules), write: addSchedule },
  { ...consoleList('console: alarms', CONSOLE_API.alarms), whole: alarmBoard, write: addAlarm },
  {
    ...consoleList('console: webhook deliveries', CONSOLE_API.webhookDeliveries, {
      // A getter, because the endpoint does not exist yet when this list is built; a plain
      // property would stay undefined.
      get endpoint_id() {
        return f.endpoint;
      },
    }),
    whole: async () =>
      (
        await readChanges(
          f.t,
          CONSOLE_API.webhookDeliveries,
          { endpoint_id: f.endpoint, pageSize: 200 },
          f.admin,
        )
      ).rows,
    write: settleOne,
    // A delivery goes on changing state after the write that caused it. Waiting until all are
    // delivered keeps a late change from turning up after the cursor and failing a comparison.
    quiet: () =>
      until(async () => ((await deliveries()).every((d) => d.state === 'delivered') ? true : undefined)),
  },
  { ...phoneAlarms, write: addAlarm },
  { ...consoleList('console: rates', CONSOLE_API.rates), write: w.addRate },
  { ...consoleList('console: disputes', CONSOLE_API.disputes), write: w.raiseOrAnswer },
  { ...consoleList('console: webhook endpoints', CONSOLE_API.webhooks), write: w.pauseOrResume },
  {
    ...consoleList('console: regulator reads', CONSOLE_API.regulatorReads),
    whole: readLog,
    write: w.logRead,
  },
  {
    ...consoleList('console: device keys', CONSOLE_API.deviceKeys, { id: KEY_HOLDER }),
    // These rows are told apart by `kid`, taken as text so that it compares equal to what the
    // write returns.
    key: (row) => String(row.kid),
    write: w.registerOrRevoke,
  },
  {
    ...consoleList('console: sessions', CONSOLE_API.sessions, { id: KEY_HOLDER }),
    key: (row) => String(row.id),
    write: w.openSession,
  },
];

describe.each(LISTS)('sync by cursor, $name', (list) => {
  it('mirrors the whole list from "", then hands out a change after the cursor once', async () => {
    await list.quiet?.();
    const first = await mirror(list, '');
    expect(first.kept).toEqual(await fullList(list));
    // No row may come twice in one walk, even across pages.
    expect(new Set(first.order).size).toBe(first.order.length);

    const changed = await list.write();
    await list.quiet?.();
    const next = await mirror(list, first.cursor);
    // The changed row must come exactly once. Other rows may come with it, as a write can touch
    // more than one.
    expect(next.order.filter((id) => id === changed)).toEqual([changed]);
    expect(next.kept.get(changed)).toEqual((await fullList(list)).get(changed));
    expect((await mirror(list, next.cursor)).order).toEqual([]);
  });

  it('misses nothing written while it pages', async () => {
    const start = await mirror(list, '');
    const kept = start.kept;
    let writes = 0;
    // The callback writes between page reads, so rows change under the walk. Six writes at most,
    // since a change for every page could keep the walk from ending.
    const caughtUp = await mirror(list, start.cursor, async () => {
      if (writes < 6) {
        writes += 1;
        await list.write();
      }
    });
    for (const [id, row] of caughtUp.kept) kept.set(id, row);
    await list.quiet?.();
    // A last walk collects what was written after the final page was read. Rows are merged by id
    // with the later one winning, as a client would do it.
    for (const [id, row] of (await mirror(list, caughtUp.cursor)).kept) kept.set(id, row);
    expect(kept).toEqual(await fullList(list));
  });
});

const REMOVALS = [
  { name: 'console: rates', url: CONSOLE_API.rates, make: w.addRate, remove: CONSOLE_API.removeRate },
  {
    name: 'console: webhook endpoints',
    url: CONSOLE_API.webhooks,
    make: w.newEndpoint,
    remove: CONSOLE_API.removeWebhook,
  },
];

describe.each(REMOVALS)('sync by cursor, $name removed', ({ name, url, make, remove }) => {
  it('names the removed record in Removed, after its making, and never again', async () => {
    // Found by name, so the names in REMOVALS must match those in LISTS letter for letter.
    const list = LISTS.find((candidate) => candidate.name === name)!;
    const before = await mirror(list, '');
    const id = await make();
    const made = await mirror(list, before.cursor);
    expect(made.kept.has(id)).toBe(true);
    const removed = await f.t.post(remove, { id }, f.admin);
    expect(removed.Tag, removed.Message).toBe(1);
    // Read from the cursor taken after the making, so the removal is the only change left: one id
    // in Removed and no rows.
    const page = await readChanges(f.t, url, { updated_after: made.cursor }, f.admin);
    expect(page.removed).toEqual([id]);
    expect(page.rows).toEqual([]);
    // A client that last synced before the making must not end up with the record either.
    expect((await mirror(list, before.cursor)).kept.has(id)).toBe(false);
    expect((await mirror(list, page.cursor)).order).toEqual([]);
  });
});

describe('sync by cursor, what leaves a list', () => {
  it('hands out a removed schedule in Removed, in turn, and a disabled account as disabled', async () => {
    const schedules = LISTS.find((list) => list.name === 'console: schedules')!;
    const before = await mirror(schedules, '');
    const id = await addSchedule();
    const removed = await f.t.post(CONSOLE_API.removeSchedule, { id }, f.admin);
    expect(removed.Tag, removed.Message).toBe(1);
    // This cursor is older than the schedule itself, so both its making and its removal lie ahead,
    // and the removal must still be named.
    const page = await readChanges(f.t, CONSOLE_API.schedules, { updated_after: before.cursor }, f.admin);
    expect(page.removed).toEqual([id]);
    expect((await mirror(schedules, before.cursor)).kept.has(id)).toBe(false);

    const accounts = LISTS.find((list) => list.name === 'console: accounts')!;
    const since = (await mirror(accounts, '')).cursor;
    const off = await f.t.post(CONSOLE_API.switchAccount, { id: 2, disabled: true }, f.admin);
    expect(off.Tag, off.Message).toBe(1);
    // Disabling is a change and not a removal: the account stays in the list and comes again with
    // its flag set.
    expect((await mirror(accounts, since)).kept.get(2)).toMatchObject({ id: 2, disabled: true });
  });

  it('reads the same alarm once however often it is judged again with nothing new', async () => {
    const alarms = LISTS.find((list) => list.name === 'console: alarms')!;
    const id = await addAlarm();
    // Taken after the alarm was added, so its making does not count as a change below.
    const since = (await mirror(alarms, '')).cursor;
    const again = { orgId: ORG, kind: '停留', ebillId: f.bill, vehicleId: 1, driverId: 1 };
    const startedAt = w.alarmStart();
    // Same alarm, same start and still no end: only the time of judging differs, and that must not
    // move the row past the cursor.
    await f.t.app.repos.alarms.record(
      { ...again, startedAt, endedAt: null, fixes: [] },
      '2027-01-04 12:01:00',
    );
    expect((await mirror(alarms, since)).order).toEqual([]);
    // Now the alarm has an end, one minute after its start. That is news, so the same id comes
    // once more instead of a second alarm.
    await f.t.app.repos.alarms.record(
      { ...again, startedAt, endedAt: startedAt + 60_000, fixes: [] },
      '2027-01-04 12:02:00',
    );
    expect((await mirror(alarms, since)).order).toEqual([id]);
  });
});
