/*
 * Drives webhook delivery end to end: waybills are moved through the back office, the sender posts
 * signed events to a local receiver, and the tests compare what arrived with what the console
 * reports. The app, the admin token and the receiver are shared, so the tests that register an
 * endpoint also remove it at their end. The two outage tests stop the app's own sender, step a
 * second one by hand on a clock they advance themselves, and start the app's again afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONSOLE_API } from '@domain/console';
import type { CreatedWebhookEndpoint, WebhookDelivery, WebhookEndpoint } from '@domain/wire';
import { moveByBackoffice } from '../src/services/backoffice.js';
import { webhookSender } from '../src/webhooks/sender.js';
import { startApp, type TestApp } from './support.js';
import { placeWaybill } from './waybill-fixture.js';
import { startReceiver, until, verifiesByReadme } from './webhook-receiver.js';

let t: TestApp;
let admin: string;
let receiver: Awaited<ReturnType<typeof startReceiver>>;
beforeAll(async () => {
  t = await startApp({ webhookRetryCapMs: 200 });
  admin = await (async () => {
    const reply = await t.post<{ token: string }>(CONSOLE_API.signIn, {
      username: 'admin',
      password: 'pemo2026',
    });
    return `Bearer ${reply.Data!.token}`;
  })();
  receiver = await startReceiver();
});
afterAll(async () => {
  await receiver.close();
  await t.close();
});

/**
 * The server's message is handed to the assertion, so a refused registration fails with its
 * reason. The returned secret is what the signature test verifies with.
 */
async function register(events = ['waybill.moved', 'waybill.created', 'settlement.changed']) {
  const reply = await t.post<CreatedWebhookEndpoint>(
    CONSOLE_API.createWebhook,
    { url: receiver.url, events },
    admin,
  );
  expect(reply.Tag, reply.Message).toBe(1);
  return reply.Data!;
}

/**
 * Two moves on one waybill: from status 60 the events report 70 after settling and 90 after
 * paying.
 */
const settleAndPay = async (id: number) => {
  await moveByBackoffice(t.app.repos, t.app.signingKey, 'settle', id, { amount: 120 });
  await moveByBackoffice(t.app.repos, t.app.signingKey, 'pay', id);
};

describe('webhooks', () => {
  it('signs each event so that the README’s recipe verifies it, and a wrong secret does not', async () => {
    const { secret, id } = await register(['settlement.changed']);
    const bill = await placeWaybill(t, { status: 60 });
    await moveByBackoffice(t.app.repos, t.app.signingKey, 'settle', bill, { amount: 88 });
    // Not awaited: the test waits for the event at the receiver instead of for the sender's round.
    void t.app.webhookSender.kick();
    // The receiver's list is shared by the whole file, so the event is picked by both waybill and
    // status.
    const got = await until(() =>
      receiver.received.find(
        (r) => r.event.data.order_status === 70 && (r.event.data.ebill as { Id: number }).Id === bill,
      ),
    );
    expect(got.event).toMatchObject({ type: 'settlement.changed', organisation_id: 101 });
    expect(verifiesByReadme(secret, got.signature, got.body)).toBe(true);
    expect(verifiesByReadme(`${secret}x`, got.signature, got.body)).toBe(false);
    // If the body held no 88, the replacement would change nothing, the signature would still
    // verify and this assertion would fail.
    expect(verifiesByReadme(secret, got.signature, got.body.replace('88', '89'))).toBe(false);
    await t.post(CONSOLE_API.removeWebhook, { id }, admin);
  });

  it('delivers the moves of each waybill in order, each within 5 s of its act', async () => {
    const { id } = await register(['waybill.moved']);
    // Emptied in place, so that the count of four below covers this test's events only.
    receiver.received.length = 0;
    const bills = [
      await placeWaybill(t, { status: 60, driverId: 1 }),
      await placeWaybill(t, { status: 60, driverId: 2, vehicleId: 2 }),
    ];
    for (const bill of bills) {
      const acted = Date.now();
      await moveByBackoffice(t.app.repos, t.app.signingKey, 'settle', bill, { amount: 1 });
      void t.app.webhookSender.kick();
      const got = await until(() =>
        receiver.received.find((r) => (r.event.data.ebill as { Id: number }).Id === bill),
      );
      // Measured from just before the move to the arrival time the receiver noted, so the move
      // itself counts too.
      expect(got.at - acted).toBeLessThan(5000);
    }
    // Both payments run at once and the test kicks no sender here, so the last two events have to
    // arrive without its help.
    await Promise.all(bills.map((bill) => moveByBackoffice(t.app.repos, t.app.signingKey, 'pay', bill)));
    // Two waybills with two moves each make four events; undefined means not there yet.
    await until(() => (receiver.received.length >= 4 ? true : undefined));
    for (const bill of bills) {
      const states = receiver.received
        .filter((r) => (r.event.data.ebill as { Id: number }).Id === bill)
        .map((r) => r.event.data.order_status);
      // Order is checked per waybill, since events of the two may interleave.
      expect(states).toEqual([70, 90]);
    }
    await t.post(CONSOLE_API.removeWebhook, { id }, admin);
  });

  it('gets every event it missed while down, once each and in order, and the console shows the answers', async () => {
    // With both types registered, settling and paying give two events each, four in all.
    const { id } = await register(['waybill.moved', 'settlement.changed']);
    receiver.received.length = 0;
    // A clock of the test's own: two minutes of outage pass in a few rounds.
    await t.app.webhookSender.stop();
    // The sender reads this variable through its now function, so adding to it is all it takes to
    // move the sender's time.
    let clock = Date.now();
    const sender = webhookSender({
      repos: t.app.repos,
      seal: t.app.secretSeal,
      log: t.app.log,
      retryCapMs: 60_000,
      giveUpMs: 24 * 3600_000,
      now: () => clock,
    });
    receiver.setDown(true);
    const bill = await placeWaybill(t, { status: 60 });
    await settleAndPay(bill);
    // 24 rounds of 5 seconds make the 120 seconds of outage.
    for (let second = 0; second < 120; second += 5) {
      clock += 5000;
      await sender.kick();
    }
    expect(receiver.received).toEqual([]);
    const failing = await t.post<WebhookDelivery[]>(
      CONSOLE_API.webhookDeliveries,
      { endpoint_id: id },
      admin,
    );
    // The first of the waybill's events is retried; those behind it wait their turn.
    const [newest, ...older] = failing.Data!;
    // The list comes newest first, so its last entry is the event of the settling, the one being
    // retried.
    expect(older.at(-1)).toMatchObject({
      state: 'pending',
      last_status: 503,
      last_answer: 'down for maintenance',
    });
    expect(older.at(-1)!.attempts).toBeGreaterThan(3);
    // Zero attempts shows that the later event was held back, not tried and refused.
    expect(newest).toMatchObject({ state: 'pending', attempts: 0 });

    receiver.setDown(false);
    // Each step is as long as retryCapMs, so a wait held to that cap is over by the next kick.
    for (let round = 0; round < 10; round++) {
      clock += 60_000;
      await sender.kick();
    }
    const seen = receiver.received.map((r) => `${r.event.type} ${r.event.data.order_status}`);
    expect(seen).toEqual([
      'waybill.moved 70',
      'settlement.changed 70',
      'waybill.moved 90',
      'settlement.changed 90',
    ]);
    // Four distinct ids among the four entries checked above: no event came twice.
    expect(new Set(receiver.received.map((r) => r.event.id)).size).toBe(4);

    const done = await t.post<WebhookDelivery[]>(CONSOLE_API.webhookDeliveries, { endpoint_id: id }, admin);
    expect(done.Data!.every((d) => d.state === 'delivered' && d.last_status === 200)).toBe(true);
    const resent = await t.post(CONSOLE_API.resendDelivery, { id: done.Data!.at(-1)!.id }, admin);
    expect(resent.Message).toBe('已重新发送');
    await sender.kick();
    // The oldest delivery was resent, and it carries the same event id as on its first arrival, so
    // a receiver can recognise the repeat.
    expect(receiver.received.at(-1)!.event.id).toBe(receiver.received[0]!.event.id);
    await t.post(CONSOLE_API.removeWebhook, { id }, admin);
    // Later tests share this app, so its own sender has to run again.
    t.app.webhookSender.start();
  });

  it('pauses an endpoint that has failed for a day and tells its organisation', async () => {
    const { id } = await register(['waybill.moved']);
    await t.app.webhookSender.stop();
    let clock = Date.now();
    const sender = webhookSender({
      repos: t.app.repos,
      seal: t.app.secretSeal,
      log: t.app.log,
      retryCapMs: 3600_000,
      giveUpMs: 24 * 3600_000,
      now: () => clock,
    });
    receiver.setDown(true);
    await moveByBackoffice(t.app.repos, t.app.signingKey, 'settle', await placeWaybill(t, { status: 60 }), {
      amount: 5,
    });
    // 27 hourly rounds take the clock past the 24 hours of giveUpMs, and each step equals the
    // retry cap of one hour.
    for (let hour = 0; hour <= 26; hour++) {
      clock += 3600_000;
      await sender.kick();
    }
    const endpoints = await t.post<WebhookEndpoint[]>(CONSOLE_API.webhooks, {}, admin);
    expect(endpoints.Data!.find((e) => e.id === id)).toMatchObject({ pause_reason: '连续24小时发送失败' });
    // SQLite keeps the notice in its table until it is sent; PostgreSQL hands it to the listeners at commit.
    if (t.app.repos.engine === 'sqlite') {
      const notices = await t.app.repos.notices.pending(500);
      expect(notices.some((n) => n.topic === 'CO_101' && n.payload.includes('webhook_paused'))).toBe(true);
    }
    // The receiver comes back before the endpoint resumes, or the next attempt would fail again.
    receiver.setDown(false);
    expect((await t.post(CONSOLE_API.resumeWebhook, { id }, admin)).Tag).toBe(1);
    // The clock is not moved after resuming, so the waiting delivery has to be due at once.
    await sender.kick();
    expect(
      (await t.post<WebhookDelivery[]>(CONSOLE_API.webhookDeliveries, { endpoint_id: id }, admin)).Data![0]!
        .state,
    ).toBe('delivered');
    await t.post(CONSOLE_API.removeWebhook, { id }, admin);
    t.app.webhookSender.start();
  });

  // Each address is refused for its own reason: the scheme, the form, or the credentials in it.
  it.each([
    ['ftp://partner.example/x', '地址须以 http:// 或 https:// 开头'],
    ['not a url', '地址格式不正确'],
    ['https://user:pw@partner.example/', '地址中不能带用户名或密码'],
  ])('refuses the endpoint %s', async (url, message) => {
    expect((await t.post(CONSOLE_API.createWebhook, { url, events: ['waybill.moved'] }, admin)).Message).toBe(
      message,
    );
  });
});
