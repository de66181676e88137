import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONSOLE_API } from '@domain/console';
import type { AlarmBoardPage, CreatedWebhookEndpoint } from '@domain/wire';
import { moveByBackoffice } from '../src/services/backoffice.js';
import { startApp, type TestApp } from './support.js';
import { placeWaybill } from './waybill-fixture.js';
import { startReceiver, until } from './webhook-receiver.js';
import { fullList, mirror, readChanges, type List, type Row } from './mirror.js';

const ORG = 101;

let t: TestApp;
let admin: string;
let driver: string;
let endpoint: number;
let receiver: Awaited<ReturnType<typeof startReceiver>>;
let bill: number;
let written = 0;
beforeAll(async () => {
  t = await startApp({ webhookRetryCapMs: 200 });
  const signIn = await t.post<{ token: string }>(CONSOLE_API.signIn, {
    username: 'admin',
    password: 'pemo2026',
  });
  admin = `Bearer ${signIn.Data!.token}`;
  driver = await t.signIn('driver');
  receiver = await startReceiver();
  const created = await t.post<CreatedWebhookEndpoint>(
    CONSOLE_API.createWebhook,
    { url: receiver.url, events: ['settlement.changed'] },
    admin,
  );
  endpoint = created.Data!.id;
  bill = await placeWaybill(t, { status: 30 });
});
afterAll(async () => {
  await receiver.close();
  await t.close();
});

const picker = (name: string, url: string): Omit<List, 'write'> => ({
  name,
  page: (cursor) =>
    readChanges(t, url, { updated_after: cursor, pagination: { pageIndex: 1, pageSize: 2 } }, driver),
  whole: async () => (await readChanges(t, url, {}, driver)).rows,
});
const consoleList = (name: string, url: string, extra: Row = {}): Omit<List, 'write'> => ({
  name,
  page: (cursor) => readChanges(t, url, { ...extra, updated_after: cursor, pageSize: 2 }, admin),
  whole: async () => (await readChanges(t, url, extra, admin)).rows,
});

const renamePlace = (kind: 'site' | 'field') => async () => {
  written += 1;
  const id = (written % 2) + 1;
  await t.app.repos.sites.setMode(kind, id, written % 2 === 0 ? 1 : 2);
  return id;
};
const addTruck = async () => {
  written += 1;
  const plate = `湘L${String(70000 + written)}`;
  return (await t.app.repos.sites.saveVehicle(ORG, 0, { vehicleNo: plate, tareWeight: 10, ratedLoad: 20 }))!;
};
const addAccount = async () => {
  written += 1;
  const reply = await t.post<number>(
    CONSOLE_API.createAccount,
    { username: `mirror${written}`, realName: `镜像${written}`, roleNames: '司机', password: 'Mirror2026' },
    admin,
  );
  expect(reply.Tag, reply.Message).toBe(1);
  return reply.Data!;
};
const addSchedule = async () =>
  (await t.app.repos.schedules.save(ORG, {
    id: 0,
    accountId: 2,
    type: 1,
    siteId: 2,
    fieldId: null,
    vehicleId: null,
  }))!;
const addAlarm = async () => {
  written += 1;
  const alarm = { orgId: ORG, kind: '停留', ebillId: bill, vehicleId: 1, driverId: 1 };
  return (await t.app.repos.alarms.record(
    { ...alarm, startedAt: 1_800_000_000_000 + written, endedAt: null, fixes: [] },
    '2027-01-04 12:00:00',
  ))!;
};
const deliveries = () => t.app.repos.webhooks.deliveriesOf(endpoint, 200);
const settleOne = async () => {
  const id = await placeWaybill(t, { status: 60, driverId: 2, vehicleId: 2 });
  await moveByBackoffice(t.app.repos, t.app.signingKey, 'settle', id, { amount: 5 });
  return Number((await deliveries())[0]!.id);
};

const LISTS: List[] = [
  { ...picker('phone: sites', '/PemoCommon/GetprojectList'), write: renamePlace('site') },
  { ...picker('phone: fields', '/PemoCommon/GetDisposalfieldList'), write: renamePlace('field') },
  { ...picker('phone: trucks', '/PemoCommon/GetVehicleList'), write: addTruck },
  { ...consoleList('console: sites', CONSOLE_API.places, { kind: 'site' }), write: renamePlace('site') },
  { ...consoleList('console: fields', CONSOLE_API.places, { kind: 'field' }), write: renamePlace('field') },
  { ...consoleList('console: trucks', CONSOLE_API.vehicles), write: addTruck },
  { ...consoleList('console: accounts', CONSOLE_API.accounts), write: addAccount },
  { ...consoleList('console: schedules', CONSOLE_API.schedules), write: addSchedule },
  {
    ...consoleList('console: alarms', CONSOLE_API.alarms),
    whole: async () =>
      (await t.post<AlarmBoardPage>(CONSOLE_API.alarms, { pageSize: 100 }, admin)).Data!.rows as Row[],
    write: addAlarm,
  },
  {
    ...consoleList('console: webhook deliveries', CONSOLE_API.webhookDeliveries, {
      get endpoint_id() {
        return endpoint;
      },
    }),
    whole: async () =>
      (await readChanges(t, CONSOLE_API.webhookDeliveries, { endpoint_id: endpoint, pageSize: 200 }, admin))
        .rows,
    write: settleOne,
    quiet: () =>
      until(async () => ((await deliveries()).every((d) => d.state === 'delivered') ? true : undefined)),
  },
];

describe.each(LISTS)('sync by cursor, $name', (list) => {
  it('mirrors the whole list from "", then hands out a change after the cursor once', async () => {
    await list.quiet?.();
    const first = await mirror(list, '');
    expect(first.kept).toEqual(await fullList(list));
    expect(new Set(first.order).size).toBe(first.order.length);

    const changed = await list.write();
    await list.quiet?.();
    const next = await mirror(list, first.cursor);
    expect(next.order.filter((id) => id === changed)).toEqual([changed]);
    expect(next.kept.get(changed)).toEqual((await fullList(list)).get(changed));
    expect((await mirror(list, next.cursor)).order).toEqual([]);
  });

  it('misses nothing written while it pages', async () => {
    const start = await mirror(list, '');
    const kept = start.kept;
    let writes = 0;
    const caughtUp = await mirror(list, start.cursor, async () => {
      if (writes < 6) {
        writes += 1;
        await list.write();
      }
    });
    for (const [id, row] of caughtUp.kept) kept.set(id, row);
    await list.quiet?.();
    for (const [id, row] of (await mirror(list, caughtUp.cursor)).kept) kept.set(id, row);
    expect(kept).toEqual(await fullList(list));
  });
});

describe('sync by cursor, what leaves a list', () => {
  it('hands out a removed schedule in Removed, in turn, and a disabled account as disabled', async () => {
    const schedules = LISTS.find((list) => list.name === 'console: schedules')!;
    const before = await mirror(schedules, '');
    const id = await addSchedule();
    const removed = await t.post(CONSOLE_API.removeSchedule, { id }, admin);
    expect(removed.Tag, removed.Message).toBe(1);
    const page = await readChanges(t, CONSOLE_API.schedules, { updated_after: before.cursor }, admin);
    expect(page.removed).toEqual([id]);
    expect((await mirror(schedules, before.cursor)).kept.has(id)).toBe(false);

    const accounts = LISTS.find((list) => list.name === 'console: accounts')!;
    const since = (await mirror(accounts, '')).cursor;
    const off = await t.post(CONSOLE_API.switchAccount, { id: 2, disabled: true }, admin);
    expect(off.Tag, off.Message).toBe(1);
    expect((await mirror(accounts, since)).kept.get(2)).toMatchObject({ id: 2, disabled: true });
  });

  it('reads the same alarm once however often it is judged again with nothing new', async () => {
    const alarms = LISTS.find((list) => list.name === 'console: alarms')!;
    const id = await addAlarm();
    const since = (await mirror(alarms, '')).cursor;
    const again = { orgId: ORG, kind: '停留', ebillId: bill, vehicleId: 1, driverId: 1 };
    const startedAt = 1_800_000_000_000 + written;
    await t.app.repos.alarms.record({ ...again, startedAt, endedAt: null, fixes: [] }, '2027-01-04 12:01:00');
    expect((await mirror(alarms, since)).order).toEqual([]);
    await t.app.repos.alarms.record(
      { ...again, startedAt, endedAt: startedAt + 60_000, fixes: [] },
      '2027-01-04 12:02:00',
    );
    expect((await mirror(alarms, since)).order).toEqual([id]);
  });
});
