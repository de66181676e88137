/*
 * Runs a real MQTT broker over WebSocket beside the app and checks who may connect, which topics
 * an account may hear and which notices follow a change. Phones are MQTT clients that use a
 * session token as their password. Most cases subscribe, start waiting for a notice, then trigger
 * it by a request or by the back-office command run as a separate process. The waiting has to
 * start first, because a notice that arrives before its listener is missed. App, broker and
 * database are shared, so shifts and site modes set by one case remain for the next.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { connectAsync, type MqttClient } from 'mqtt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listenBroker, type BrokerListener } from '../src/broker/listener.js';
import { clockInBody, moveBody } from './bodies.js';
import { databaseEnv, startApp, type TestApp } from './support.js';
import { placeWaybill } from './waybill-fixture.js';

const execFileAsync = promisify(execFile);
/**
 * The command is TypeScript, so it is run by node through the tsx script, with no build step and
 * no shell to interpret the arguments.
 */
const TSX = fileURLToPath(new URL('../../node_modules/tsx/dist/cli.mjs', import.meta.url));
const OPERATE = '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson';
const BACKOFFICE = fileURLToPath(new URL('../src/backoffice.ts', import.meta.url));

let t: TestApp;
let listener: BrokerListener;
const clients: MqttClient[] = [];

beforeAll(async () => {
  // A polling interval of 100 ms is short against the 15 seconds nextNotice waits by default.
  t = await startApp({ noticePollMs: 100 });
  // Port 0 lets the system pick a free port; connect() reads the actual one from the listener.
  listener = await listenBroker(t.app.broker, '127.0.0.1', 0);
});
afterAll(async () => {
  // Clients end first, then the listener, and the app last, so that nothing is still connected to
  // a part being closed.
  await Promise.all(clients.map((client) => client.endAsync()));
  await listener.close();
  await t.close();
});

/** A phone of the given account, signed in to the broker with its session token. */
async function connect(username = 'driver', password?: string) {
  // Without a password given, a fresh sign-in supplies the token. A reconnect period of 0 and the
  // final false turn off retries, so a refused connection rejects at once and the cases can expect
  // that.
  const client = await connectAsync(
    `ws://127.0.0.1:${listener.port}/ws`,
    { username, password: password ?? (await t.signIn(username)), reconnectPeriod: 0, connectTimeout: 4000 },
    false,
  );
  clients.push(client);
  return client;
}

/** The code the broker granted a subscription: 128 is a refusal. */
function grantOf(client: MqttClient, topic: string): Promise<number | undefined> {
  // The client rejects when a subscription is refused, so the code is read from the grant on
  // success and from the broker's reply packet on refusal.
  return client.subscribeAsync(topic).then(
    (grants) => grants[0]?.qos,
    (error: { packet?: { granted?: number[] } }) => error.packet?.granted?.[0],
  );
}

/** The next notice on a topic (of one type, when named), or undefined once `ms` have passed. */
// Long enough for a command that starts a process of its own first; only a failing case waits it out.
function nextNotice(client: MqttClient, topic: string, type?: string, ms = 15_000): Promise<unknown> {
  // Running out of time resolves to undefined instead of rejecting, so a case can also assert
  // silence. The listener is attached as soon as this is called: call it before the action and
  // await the result afterwards.
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    client.on('message', (received, payload) => {
      const notice = JSON.parse(payload.toString()) as { type?: string };
      // Notices on other topics or of other types are passed over and the wait goes on.
      if (received !== topic || (type !== undefined && notice.type !== type)) return;
      clearTimeout(timer);
      resolve(notice);
    });
  });
}

describe('the broker', () => {
  it('accepts a live session token and nothing else, whatever the user name', async () => {
    await expect(connect('driver', 'not-a-token')).rejects.toThrow();
    await expect(connect('pemo', 'pemo-broker')).rejects.toThrow();
    const token = await t.signIn('driver2');
    // Signing off ends the session, so a token that was good a moment ago must now be refused.
    await t.app.inject({ method: 'POST', url: `/User/LoginOff?token=${token}` });
    await expect(connect('driver2', token)).rejects.toThrow();
    await expect(connect()).resolves.toBeTruthy();
  });

  it('closes the connection of a session that has ended since it connected', async () => {
    const token = await t.signIn('driver2');
    const phone = await connect('driver2', token);
    // Listens for the close before the session ends, so the event cannot slip by. The recheck is
    // called directly to avoid waiting for it to come round.
    const closed = new Promise<void>((resolve) => phone.once('close', () => resolve()));
    await t.app.inject({ method: 'POST', url: `/User/LoginOff?token=${token}` });
    await t.app.recheckBrokerSessions();
    await closed;
  });

  it('lets a phone subscribe only to its own, its company’s, its shift’s and everyone’s topics', async () => {
    // driver is account 1 of organisation 101; driver2 is account 2.
    const phone = await connect('driver');
    const cases: [string, boolean][] = [
      ['USER_1', true],
      ['CO_101', true],
      ['PEMO', true],
      ['presence', true],
      ['USER_2', false],
      ['#', false],
      ['+', false],
      ['CO_999', false],
      ['SITE_1', false],
      ['$SYS/#', false],
    ];
    for (const [topic, allowed] of cases) {
      // Comparing the topic together with the outcome makes a failure name the topic.
      expect([topic, (await grantOf(phone, topic)) !== 128]).toEqual([topic, allowed]);
    }
  });

  it('gives a phone subscribed to # or another driver’s topic none of his notices', async () => {
    const snoop = await connect('driver2');
    // A refused subscription rejects; that is swallowed here because the proof lies in what the
    // phone hears, not in the grant.
    await snoop.subscribeAsync(['#', 'USER_1']).catch(() => undefined);
    const heard: string[] = [];
    snoop.on('message', (topic) => heard.push(topic));
    const id = await placeWaybill(t, { status: 10 });
    const owner = await connect('driver');
    await owner.subscribeAsync('USER_1');
    const message = nextNotice(owner, 'USER_1');
    await t.post(
      '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson',
      moveBody({ Id: id }, 11),
      await t.signIn('driver'),
    );
    // The owner's notice shows that delivery has taken place, which gives the empty list on the
    // next line its meaning.
    expect(await message).toMatchObject({ Id: id });
    expect(heard).toEqual([]);
  });

  it('lets a checker hear his site’s topic only while clocked in there', async () => {
    const checker = await t.signIn('checker');
    const phone = await connect('checker', checker);
    expect(await grantOf(phone, 'SITE_1')).toBe(128);
    const punch = await t.post(
      '/PemoEbillBusiness/PunchSaveFormJson',
      clockInBody(3, { project_sys_id: 1 }, 2),
      checker,
    );
    expect(punch.Tag).toBe(1);
    // The same connection is granted after the punch what it was refused before it, so the right
    // follows the current shift and not the state at sign-in.
    expect(await grantOf(phone, 'SITE_1')).not.toBe(128);
    expect(await grantOf(phone, 'SITE_2')).toBe(128);
  });

  it('tells the driver on USER_ and his id each time his waybill changes state', async () => {
    const phone = await connect();
    await phone.subscribeAsync('USER_1');
    const id = await placeWaybill(t, { status: 10 });
    const message = nextNotice(phone, 'USER_1');
    const reply = await t.post(
      '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson',
      moveBody({ Id: id }, 11),
      await t.signIn('driver'),
    );
    expect(reply.Tag).toBe(1);
    expect(await message).toMatchObject({ type: 'ebill', Id: id, order_status: 11, from_status: 10 });
  });

  it('tells the checker on SITE_ of a truck waiting to leave, and the driver why his exit was refused', async () => {
    const checker = await t.signIn('checker');
    await t.post('/PemoEbillBusiness/PunchSaveFormJson', clockInBody(3, { project_sys_id: 1 }, 2), checker);
    const checkerPhone = await connect('checker', checker);
    await checkerPhone.subscribeAsync('SITE_1');
    const driverPhone = await connect();
    await driverPhone.subscribeAsync('USER_1');
    // Site mode 2 is manual confirmation: at 11 the truck waits for a checker, which is what
    // raises the waiting notice.
    const id = await placeWaybill(t, { status: 10, siteMode: 2 });
    const waiting = nextNotice(checkerPhone, 'SITE_1', 'waiting');
    await t.post(OPERATE, moveBody({ Id: id }, 11), await t.signIn('driver'));
    expect(await waiting).toMatchObject({
      type: 'waiting',
      Id: id,
      order_status: 11,
      vehicle_no: '湘LA2861',
    });

    // Both waits ask for type ebill, so a waiting notice on the site's topic cannot satisfy them.
    const refused = nextNotice(driverPhone, 'USER_1', 'ebill');
    const seenBySite = nextNotice(checkerPhone, 'SITE_1', 'ebill');
    await t.post(OPERATE, moveBody({ Id: id }, 31), checker);
    expect(await refused).toMatchObject({ Id: id, order_status: 31, message: '签卡员王签卡拒绝离场' });
    expect(await seenBySite).toMatchObject({ Id: id, order_status: 31 });
  });

  it('does not let a phone publish on a driver’s topic', async () => {
    const listening = await connect('driver2');
    await listening.subscribeAsync('USER_2');
    const forger = await connect();
    // Silence is the expected result and the full time is waited out, hence 500 ms and not the
    // default.
    const message = nextNotice(listening, 'USER_2', undefined, 500);
    forger.publish('USER_2', JSON.stringify({ type: 'ebill', Id: 1, order_status: 90 }));
    expect(await message).toBeUndefined();
  });
});

describe('the back-office command beside the running server', () => {
  // The child process gets the settings of the test app's database, so it changes the same rows
  // from outside the server. A non-zero exit rejects with the code and stderr.
  const backoffice = (...args: string[]) =>
    execFileAsync(process.execPath, [TSX, BACKOFFICE, ...args], {
      env: databaseEnv(t),
    });

  it('settles and pays a waybill and the driver hears of each move', async () => {
    // Driver 2 owns the waybill, so its notices go to USER_2.
    const id = await placeWaybill(t, { status: 60, driverId: 2 });
    const phone = await connect('driver2');
    await phone.subscribeAsync('USER_2');
    const settledNotice = nextNotice(phone, 'USER_2');
    const settled = await backoffice('settle', String(id), '--amount', '385.5');
    expect(settled.stdout).toContain(`运单 ${id} 已结算，金额 385.5 元（待结算 → 已结算）`);
    expect(await settledNotice).toMatchObject({ Id: id, order_status: 70 });
    expect((await t.app.repos.waybills.byId(id))?.ebill).toMatchObject({ order_status: 70, Amount: 385.5 });
    await backoffice('pay', String(id));
    expect((await t.app.repos.waybills.byId(id))?.status).toBe(90);
  });

  it('announces a mode switch to the site and to the driver waiting there, and the waiting truck to the checker', async () => {
    const id = await placeWaybill(t, { status: 11, siteId: 3, siteMode: 1, driverId: 2 });
    const checker = await t.signIn('checker');
    await t.post('/PemoEbillBusiness/PunchSaveFormJson', clockInBody(3, { project_sys_id: 3 }, 2), checker);
    const site = await connect('checker', checker);
    await site.subscribeAsync('SITE_3');
    const driver = await connect('driver2');
    await driver.subscribeAsync('USER_2');
    // One command sets off three notices, so the three waits are set up before it runs. The type
    // keeps the mode and waiting notices on SITE_3 apart.
    const siteMode = nextNotice(site, 'SITE_3', 'mode');
    const waiting = nextNotice(site, 'SITE_3', 'waiting');
    const driverMode = nextNotice(driver, 'USER_2', 'mode');
    await backoffice('mode', 'site', '郴州大道东延工地', 'manual');
    // The word manual on the command line arrives as mode 2. Site and driver are told the same.
    const notice = { type: 'mode', place: 'site', Id: 3, name: '郴州大道东延工地', mode: 2 };
    expect(await siteMode).toMatchObject(notice);
    expect(await driverMode).toMatchObject(notice);
    expect(await waiting).toMatchObject({ Id: id, order_status: 11 });
  });

  it.each([
    [['settle', 'X', '--amount', '10'], '运单号不正确：X'],
    [['settle', '1', '--amount', '-3'], '结算金额不正确：-3'],
    [['pay', '7'], '运单当前状态为“待结算”，不能支付'],
    [['refuse-pay', '999999'], '运单不存在'],
    [['mode', 'site', '无名工地', 'auto'], '没有名为“无名工地”的工地'],
    [['fly'], '无法识别的命令：fly'],
  ])('exits non-zero with a clear message for %j', async (args, message) => {
    // Success is mapped to undefined, so a command that wrongly succeeds fails the check on the
    // exit code below.
    const failure = await backoffice(...args).then(
      () => undefined,
      (error: { code: number; stderr: string }) => error,
    );
    expect(failure?.code).toBe(1);
    expect(failure?.stderr).toContain(message);
  });

  it('refuses settlement and payment, and switches a site to manual confirmation', async () => {
    const toRefuse = await placeWaybill(t, { status: 60 });
    await backoffice('refuse-settle', String(toRefuse));
    // Refusing settlement takes 60 to 71, and refusing payment takes 70 to 91, where approval
    // would lead to 70 and 90.
    expect((await t.app.repos.waybills.byId(toRefuse))?.status).toBe(71);
    const unpaid = await placeWaybill(t, { status: 70 });
    await backoffice('refuse-pay', String(unpaid));
    expect((await t.app.repos.waybills.byId(unpaid))?.status).toBe(91);
    const { stdout } = await backoffice('mode', 'site', '苏仙高铁新城工地', 'manual');
    expect(stdout).toContain('工地“苏仙高铁新城工地”已改为人工确认（set_checker = 2）');
    const modes = await t.post(
      '/PemoCommon/GetAutoflowInfo',
      { project_name: '苏仙高铁新城工地', disposal_field_name: '' },
      await t.signIn('driver'),
    );
    // The site now answers 2. The blank disposal field name gives 1.
    expect(modes.Data).toEqual({ set_checker: 2, set_disposaler: 1 });
    expect((await backoffice('list', '--status', '91')).stdout).toContain(`${unpaid}  91`);
  });
});
