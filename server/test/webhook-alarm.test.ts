/*
 * Posts a driver's positions and checks that a partner's endpoint hears of the resulting alarm
 * exactly once, with a signature it can verify. The endpoint is registered before the first fixes
 * go in, so the alarm has somewhere to be sent. The receiver keeps whatever arrives, which lets
 * the end of the case count repeats.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONSOLE_API } from '@domain/console';
import { AlarmKind } from '@domain/alarms';
import type { CreatedWebhookEndpoint } from '@domain/wire';
import { startApp, type TestApp } from './support.js';
import { fix, longStop } from './stop-fixes.js';
import { startReceiver, until, verifiesByReadme } from './webhook-receiver.js';
import { waybillLeftAt } from './waybill-fixture.js';

const POST = '/PemoTrack/PostPositions';

let t: TestApp;
let receiver: Awaited<ReturnType<typeof startReceiver>>;
beforeAll(async () => {
  // With retries capped at 200 ms, a repeated sending has time to show within the 500 ms wait
  // below.
  t = await startApp({ webhookRetryCapMs: 200 });
  receiver = await startReceiver();
});
afterAll(async () => {
  await receiver.close();
  await t.close();
});

const raised = () => receiver.received.filter((r) => r.event.type === 'alarm.raised');

describe('the alarm.raised webhook', () => {
  it('delivers an alarm first seen once, signed, however often its fixes are judged again', async () => {
    const signIn = await t.post<{ token: string }>(CONSOLE_API.signIn, {
      username: 'admin',
      password: 'pemo2026',
    });
    const registered = await t.post<CreatedWebhookEndpoint>(
      CONSOLE_API.createWebhook,
      { url: receiver.url, events: ['alarm.raised'] },
      `Bearer ${signIn.Data!.token}`,
    );
    const { secret } = registered.Data!;
    const driver = await t.signIn('driver');
    // Forty minutes back, so that the later fix at 18 minutes after leaving is still in the past.
    const left = Date.now() - 40 * 60_000;
    const bill = await waybillLeftAt(t, driver, left);
    const stop = longStop(left);

    const post = (positions: typeof stop) =>
      t.post(POST, { positions, ebill_id: String(bill), token: driver }, driver);
    await post(stop);
    const got = await until(() => raised()[0]);
    expect(got.event).toMatchObject({
      type: 'alarm.raised',
      organisation_id: 101,
      data: { alarm: { kind: AlarmKind.longStop, ebill_id: bill } },
    });
    // Verified over the raw body as received, since JSON written out again could differ from the
    // signed text.
    expect(verifiesByReadme(secret, got.signature, got.body)).toBe(true);

    // The same fixes again, and later ones of the same trip: judged anew, announced no more.
    await post(stop);
    await post([fix(left + 18 * 60_000, 12, { longitude: 113.05, latitude: 25.78 })]);
    // An event that must not come cannot be waited for, so the sender is prompted, given half a
    // second and prompted again before counting.
    await t.app.webhookSender.kick();
    await new Promise((resolve) => setTimeout(resolve, 500));
    await t.app.webhookSender.kick();
    expect(raised()).toHaveLength(1);
    expect(receiver.received.filter((r) => r.event.type !== 'alarm.raised')).toEqual([]);
  });
});
