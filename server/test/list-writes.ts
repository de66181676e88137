import { expect } from 'vitest';
import { CONSOLE_API } from '@domain/console';
import type { AlarmBoardPage, CreatedWebhookEndpoint } from '@domain/wire';
import type { RegulatorReadPage } from '@domain/wire/city';
import { sessionNameOf } from '../src/repositories/session-names.js';
import { moveByBackoffice } from '../src/services/backoffice.js';
import type { TestApp } from './support.js';
import { placeWaybill } from './waybill-fixture.js';
import { readChanges, type List, type Row } from './mirror.js';

export const ORG = 101;
const AT = '2027-01-04 12:00:00';

/** What the lists' tests share, filled in once the back office is up. */
export interface ListFixture {
  t: TestApp;
  admin: string;
  driver: string;
  supervisor: string;
  /** Takes settlement.changed, so its deliveries list grows with each settling. */
  endpoint: number;
  receiverUrl: string;
  bill: number;
}

/** How a partner reads each kind of list: the phone's pages, the console's, and the boards. */
export function listReads(f: ListFixture) {
  const picker = (name: string, url: string): Omit<List, 'write'> => ({
    name,
    page: (cursor) =>
      readChanges(f.t, url, { updated_after: cursor, pagination: { pageIndex: 1, pageSize: 2 } }, f.driver),
    whole: async () => (await readChanges(f.t, url, {}, f.driver)).rows,
  });
  const consoleList = (name: string, url: string, extra: Row = {}): Omit<List, 'write'> => ({
    name,
    page: (cursor) => readChanges(f.t, url, { ...extra, updated_after: cursor, pageSize: 2 }, f.admin),
    whole: async () => (await readChanges(f.t, url, extra, f.admin)).rows,
  });
  const board = async <T extends { rows: unknown[] }>(url: string) =>
    (await f.t.post<T>(url, { pageSize: 100 }, f.admin)).Data!.rows as Row[];
  const phoneAlarms: Omit<List, 'write'> = {
    name: 'phone: alarms',
    page: (cursor) =>
      readChanges(
        f.t,
        '/PemoAlarm/GetAlarmList',
        { query: {}, updated_after: cursor, pagination: { pageIndex: 1, pageSize: 2 } },
        f.supervisor,
      ),
    whole: () => board<AlarmBoardPage>(CONSOLE_API.alarms),
  };
  return {
    picker,
    consoleList,
    phoneAlarms,
    alarmBoard: () => board<AlarmBoardPage>(CONSOLE_API.alarms),
    readLog: () => board<RegulatorReadPage>(CONSOLE_API.regulatorReads),
  };
}

type Next = () => number;

/** Writes of the master data and the alarm board. */
function masterWrites(f: ListFixture, next: Next) {
  const renamePlace = (kind: 'site' | 'field') => async () => {
    const n = next();
    const id = (n % 2) + 1;
    await f.t.app.repos.sites.setMode(kind, id, n % 2 === 0 ? 1 : 2);
    return id;
  };
  const addTruck = async () => {
    const plate = `湘L${String(70000 + next())}`;
    const truck = { vehicleNo: plate, tareWeight: 10, ratedLoad: 20 };
    return (await f.t.app.repos.sites.saveVehicle(ORG, 0, truck))!;
  };
  const addAccount = async () => {
    const n = next();
    const reply = await f.t.post<number>(
      CONSOLE_API.createAccount,
      { username: `mirror${n}`, realName: `镜像${n}`, roleNames: '司机', password: 'Mirror2026' },
      f.admin,
    );
    expect(reply.Tag, reply.Message).toBe(1);
    return reply.Data!;
  };
  const addSchedule = async () => {
    const schedule = { id: 0, accountId: 2, type: 1 as const, siteId: 2, fieldId: null, vehicleId: null };
    return (await f.t.app.repos.schedules.save(ORG, schedule))!;
  };
  const addAlarm = async () => {
    const alarm = { orgId: ORG, kind: '停留', ebillId: f.bill, vehicleId: 1, driverId: 1 };
    const startedAt = ALARMS_FROM + next();
    return (await f.t.app.repos.alarms.record({ ...alarm, startedAt, endedAt: null, fixes: [] }, AT))!;
  };
  return { renamePlace, addTruck, addAccount, addSchedule, addAlarm };
}

/** Writes of the settlement's lists, the webhooks' and the regulator's read log. */
function officeWrites(f: ListFixture, next: Next) {
  let quietEndpoint = 0;
  const deliveries = () => f.t.app.repos.webhooks.deliveriesOf(f.endpoint, 200);
  const settleOne = async () => {
    const id = await placeWaybill(f.t, { status: 60, driverId: 2, vehicleId: 2 });
    await moveByBackoffice(f.t.app.repos, f.t.app.signingKey, 'settle', id, { amount: 5 });
    return Number((await deliveries())[0]!.id);
  };
  const addRate = async () => {
    const n = next();
    const validFrom = new Date(Date.UTC(2026, 0, 1) + n * 86_400_000).toISOString().slice(0, 10);
    const rate = { siteId: 1, fieldId: 1, unit: 'truck' as const, priceFen: 100 + n, validFrom };
    return f.t.app.repos.settlement.saveRate(ORG, rate, AT);
  };
  /** Raises a question about the load, or answers the one open: both are changes of a dispute. */
  const raiseOrAnswer = async () => {
    const [open] = await f.t.app.repos.settlement.disputesOf(ORG, 'open');
    if (open) {
      const answer = { status: 'refused' as const, amountAfter: null, answer: '已核实', by: 1, at: AT };
      await f.t.app.repos.settlement.answerDispute(open.id, answer);
      return open.id;
    }
    const dispute = { orgId: ORG, ebillId: f.bill, driverId: 1, reason: '方量不对', amountBefore: 300 };
    return f.t.app.repos.settlement.raiseDispute({ ...dispute, createdAt: AT });
  };
  const newEndpoint = async () => {
    const body = { url: f.receiverUrl, events: ['alarm.raised'] };
    return (await f.t.post<CreatedWebhookEndpoint>(CONSOLE_API.createWebhook, body, f.admin)).Data!.id;
  };
  /** Pauses a second endpoint, or resumes it: it takes no event the others send, so stays idle. */
  const pauseOrResume = async () => {
    if (!quietEndpoint) return (quietEndpoint = await newEndpoint());
    const row = await f.t.app.repos.webhooks.byId(quietEndpoint);
    if (row?.paused_at) await f.t.app.repos.webhooks.resume(ORG, quietEndpoint);
    else await f.t.app.repos.webhooks.pause(quietEndpoint, '连续失败');
    return quietEndpoint;
  };
  const logRead = async () => {
    const read = { accountId: 1, orgIds: [ORG], dataset: 'register', subject: `2027-0${(next() % 9) + 1}` };
    await f.t.app.repos.regulatorReads.logReads({ ...read, address: '127.0.0.1', at: AT });
    const last = await f.t.app.store.db
      .selectFrom('regulator_reads')
      .select((eb) => eb.fn.max('id').as('id'))
      .executeTakeFirstOrThrow();
    return Number(last.id);
  };
  return { deliveries, settleOne, addRate, raiseOrAnswer, newEndpoint, pauseOrResume, logRead };
}

/** The account whose device keys and sessions the tests write. */
export const KEY_HOLDER = 2;

/** Registers a key of the account, or revokes the last one registered: both are changes of it. */
function keyWrites(f: ListFixture, next: Next) {
  let live = '';
  const registerOrRevoke = async () => {
    const n = next();
    if (live) {
      const kid = live;
      live = '';
      await f.t.app.repos.deviceKeys.revoke(ORG, kid, Date.UTC(2027, 0, 4) + n);
      return kid;
    }
    live = `mirror-key-${n}`;
    const key = { kid: live, accountId: KEY_HOLDER, orgId: ORG, publicKey: `pk${n}`, label: `手机${n}` };
    await f.t.app.repos.deviceKeys.register({ ...key, registeredAt: Date.UTC(2027, 0, 4) + n });
    return live;
  };
  /** Opens a session of the account, as a sign-in on another phone does; answers its name. */
  const openSession = async () => {
    const client = { address: '127.0.0.1', device: `Phone ${next()}` };
    return sessionNameOf(await f.t.app.repos.sessions.create(KEY_HOLDER, 3_600_000, client));
  };
  return { registerOrRevoke, openSession };
}

const ALARMS_FROM = 1_800_000_000_000;

/** One change to each list, answering the id of the record it changed. */
export function listWrites(f: ListFixture) {
  let written = 0;
  const next = () => (written += 1);
  return {
    ...masterWrites(f, next),
    ...officeWrites(f, next),
    ...keyWrites(f, next),
    /** When the last alarm added started. */
    alarmStart: () => ALARMS_FROM + written,
  };
}
