/*
 * Runs the system against a real Mosquitto broker and checks who may listen to what, and how soon
 * an ended session loses its connection. The broker starts first because its two addresses are
 * settings of the system: one for the office, one handed to the phones. Trucks and session endings
 * are made through plain API calls, while their effects are watched on a phone page or on a bare
 * MQTT client. Where Mosquitto is not installed nothing is started and the tests are skipped with
 * a warning.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { connectAsync } from 'mqtt';
import { CONSOLE_API } from '../domain/console';
import type { AccountSession } from '../domain/console';
import { startSystemAndBrowser, type SystemAndBrowser } from './support/journeys';
import { mosquittoInstalled, startMosquitto, type RunningMosquitto } from './support/mosquitto';
import { checkerOnShift } from './support/checker';
import { framesOn } from './support/frames';
import { consoleCall } from './support/console';
import { openPhone, signIn } from './support/phone';
import { locate, post, signInApi } from './support/waybills';

/**
 * Worked out while the module loads, because `describe.skipIf` needs the answer when the tests are
 * collected, before `beforeAll` has run.
 */
const installed = mosquittoInstalled();
if (!installed)
  console.warn(
    "external broker journeys skipped: Debian's mosquitto is not installed (apt-get install mosquitto)",
  );

let mosquitto: RunningMosquitto;
let started: SystemAndBrowser;
const baseUrl = () => started.system.baseUrl;

beforeAll(async () => {
  if (!installed) return;
  mosquitto = await startMosquitto();
  started = await startSystemAndBrowser({
    PEMO_BROKER_URL: mosquitto.officeUrl,
    PEMO_BROKER_PHONE_URL: mosquitto.phoneUrl,
  });
});
// The optional calls cover a run in which nothing was started or the start failed halfway. The
// system stops before the broker it was set up with.
afterAll(async () => {
  await started?.stop();
  await mosquitto?.stop();
});

/** The driver's app's calls: his shift at the first (manual) site, a load made and confirmed there. */
async function truckWaitsAtFirstSite(): Promise<number> {
  const user = await signInApi(baseUrl(), 'driver');
  const call = <T>(path: string, body: object) => post<T>(baseUrl(), path, body, user.ApiToken);
  // Spread into both the punch and the waybill, so the load belongs to the same site, field and
  // vehicle as the shift.
  const bind = { project_sys_id: '1', disposal_field_sys_id: '1', vehicle_id: '1' };
  await call('/PemoEbillBusiness/PunchSaveFormJson', {
    attendance: { status: 1, user_id: String(user.UserId), type: 1, ...bind },
    locate: locate('上班打卡', JSON.stringify({ longitude: 113.0667, latitude: 25.779 }), 0),
  });
  // Both steps go through one path and differ in `operator_status`. The answer to the first is the
  // new waybill's id, which the second sends back as text.
  const operate = (body: object) => call<number>('/PemoEbillBusiness/PemoEbillOperatorSaveFormJson', body);
  const id = Number(
    await operate({
      ebill: {
        ...bind,
        driver_id: String(user.UserId),
        construction_waste_type: '渣土',
        Load_volume: '11',
        Id: 0,
      },
      operator_status: 10,
    }),
  );
  await operate({ ebillOperationlist: { ebill_id: String(id) }, operator_status: 11 });
  return id;
}

const officeCall = <T>(path: string, body: object, token = '') =>
  consoleCall<T>(baseUrl(), path, body, token);

/** The office ends every session of an account, as the console's 结束会话 does. */
async function officeEndsSessionsOf(accountId: number) {
  const { token } = await officeCall<{ token: string }>(CONSOLE_API.signIn, {
    username: 'admin',
    password: 'pemo2026',
  });
  // The sessions are ended one after another, and the function returns once the last has been
  // answered. A caller that reads the clock beforehand therefore times the sign-in, the listing
  // and every ending as well.
  const sessions = await officeCall<AccountSession[]>(CONSOLE_API.sessions, { id: accountId }, token);
  for (const session of sessions)
    await officeCall(CONSOLE_API.endSession, { id: accountId, session: session.id }, token);
}

describe.skipIf(!installed)('phones on an external broker (Mosquitto with dynamic security)', () => {
  it('let a checker on shift hear a truck waiting at his site', async () => {
    const browser: Browser = started.browser;
    const page = await (await openPhone(browser)).newPage();
    // Both listeners are attached before the checker signs in, so the socket is watched from its
    // opening and no early frame is missed.
    const heard = framesOn(page, 'SITE_1');
    let asked = false;
    page.on('websocket', (socket) =>
      socket.on('framesent', ({ payload }) => {
        // An MQTT subscribe packet carries its topic as plain UTF-8, so finding the name among the
        // sent bytes shows that the phone has asked for it.
        if (Buffer.from(payload).includes('SITE_1')) asked = true;
      }),
    );
    await checkerOnShift(page, baseUrl());
    const settings = await page.evaluate(() => window.PEMO_SETTINGS ?? {});
    expect(settings.BROKER_URL).toBe(mosquitto.phoneUrl);
    // The site's topic is followed once the shift is known and the phone, settled after its
    // start, has connected; then the broker's grant is a round trip away.
    await expect.poll(() => asked, { timeout: 15_000 }).toBe(true);
    // The frame seen so far is only the request. A message published before the broker grants it
    // could pass the phone by, and the poll below would run out.
    await page.waitForTimeout(500);

    const id = await truckWaitsAtFirstSite();
    // The kind and the id must be in one frame, since another truck may be waiting at the same
    // site.
    await expect
      .poll(() => heard.some(({ text }) => text.includes('"waiting"') && text.includes(`"Id":${id}`)), {
        timeout: 10_000,
      })
      .toBe(true);
    await page.screenshot({ path: 'e2e/.artifacts/external-broker-checker.png' });
    await page.context().close();
  });

  it('refuses a phone a topic not its own, and cuts off a phone whose session ended', async () => {
    const user = await signInApi(baseUrl(), 'driver2');
    // The user name is the first 16 hex digits, thus the first 8 bytes, of the token's SHA-256;
    // the password is the token itself.
    const name = Buffer.from(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(user.ApiToken)))
      .toString('hex')
      .slice(0, 16);
    // With `reconnectPeriod` 0 the client does not come back by itself, so a close stays a close.
    // The last argument, false, makes a refused first connection reject instead of being retried.
    const phone = await connectAsync(
      mosquitto.phoneUrl,
      {
        username: name,
        password: user.ApiToken,
        clientId: 'e2e-driver2',
        reconnectPeriod: 0,
        connectTimeout: 4000,
      },
      false,
    );
    // A refusal may come back as a granted code or as an error that carries the broker's answer;
    // both ways end in the same number. In MQTT 0 to 2 are granted levels of service and 128 means
    // refused.
    const granted = (topic: string) =>
      phone.subscribeAsync(topic).then(
        (grants) => grants[0]?.qos,
        (error: { packet?: { granted?: number[] } }) => error.packet?.granted?.[0],
      );
    expect(await granted(`USER_${user.UserId}`)).toBe(0);
    // The other driver's, another company's, every topic at once.
    for (const topic of ['USER_1', 'CO_999', '#']) expect(await granted(topic)).toBe(128);

    // Listening starts before the sessions are ended, and the promise keeps the moment of the
    // close itself, however late it is awaited.
    const closed = new Promise<number>((resolve) => phone.once('close', () => resolve(Date.now())));
    const ended = Date.now();
    await officeEndsSessionsOf(user.UserId);
    expect((await closed) - ended).toBeLessThan(5000);
    // Nor may it come back with the ended session's token.
    await expect(
      connectAsync(
        mosquitto.phoneUrl,
        {
          username: name,
          password: user.ApiToken,
          clientId: 'e2e-driver2-again',
          reconnectPeriod: 0,
          connectTimeout: 4000,
        },
        false,
      ),
    ).rejects.toThrow();
    await phone.endAsync(true);
  });

  it('signs a phone out within 5 s of the office ending its session', async () => {
    const page = await (await openPhone(started.browser)).newPage();
    await signIn(page, baseUrl(), 'driver2');
    // Needed only for the account's id. It signs in once more, and that session is ended with the
    // others.
    const { UserId } = await signInApi(baseUrl(), 'driver2');
    // Connected first: its home page opens the broker connection after the first picture.
    await page.waitForTimeout(2000);
    const ended = Date.now();
    await officeEndsSessionsOf(UserId);
    await page.getByText('登录令牌失效,请重新登录').waitFor({ timeout: 5000 });
    // The wait above starts counting only after the office's calls have returned. This check
    // counts from before them: 1.5 s of calls and 4 s of waiting pass the first but fail here at
    // 5.5 s.
    expect(Date.now() - ended).toBeLessThan(5000);
    await page.screenshot({ path: 'e2e/.artifacts/external-broker-signed-out.png' });
    await page.context().close();
  });
});
