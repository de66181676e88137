/*
 * Plays a crash between a back-office act and its webhook with two apps in turn on the same data
 * directory and database. The first registers the endpoint, settles a waybill with its sender
 * stopped and closes; the second has to deliver what was left behind. This works only if the act
 * stores its delivery in the database, within its own transaction.
 */
import { describe, expect, it } from 'vitest';
import { CONSOLE_API } from '@domain/console';
import { buildApp } from '../src/app.js';
import { moveByBackoffice } from '../src/services/backoffice.js';
import { startApp, testConfig } from './support.js';
import { placeWaybill } from './waybill-fixture.js';
import { startReceiver, until } from './webhook-receiver.js';

describe('a crash between the act and its delivery', () => {
  it('loses nothing: the next start sends what the act wrote, and a rolled-back act sends nothing', async () => {
    const first = await startApp();
    const crashReceiver = await startReceiver();
    try {
      const token = (
        await first.post<{ token: string }>(CONSOLE_API.signIn, { username: 'admin', password: 'pemo2026' })
      ).Data!.token;
      await first.post(
        CONSOLE_API.createWebhook,
        { url: crashReceiver.url, events: ['waybill.moved'] },
        `Bearer ${token}`,
      );
      // Stopped before the acts, or the event might go out before the supposed crash.
      await first.app.webhookSender.stop();
      const bill = await placeWaybill(first, { status: 60 });
      await moveByBackoffice(first.app.repos, first.app.signingKey, 'settle', bill, { amount: 7 });
      // An act whose transaction is rolled back after it was written leaves no delivery.
      const undone = await placeWaybill(first, { status: 60, driverId: 2, vehicleId: 2 });
      await expect(
        first.app.repos.transaction(async (tx) => {
          // Works on tx, not on the app's repos, so the throw below undoes the settlement together
          // with its delivery.
          await moveByBackoffice(tx, first.app.signingKey, 'settle', undone, { amount: 9 });
          throw new Error('the rest of the work failed');
        }),
      ).rejects.toThrow('the rest of the work failed');
      // The process dies before its sender looks: nothing was sent.
      await first.app.close();
      expect(crashReceiver.received).toEqual([]);

      const second = await buildApp(testConfig(first.dataDir, { databaseUrl: first.app.config.databaseUrl }));
      await second.ready();
      try {
        const got = await until(() =>
          crashReceiver.received.length > 0 ? crashReceiver.received : undefined,
        );
        // until returns the receiver's own growing array at the first delivery. The extra wait
        // lets a second one, such as for the undone waybill, land in it and fail the check.
        await new Promise((resolve) => setTimeout(resolve, 300));
        expect(
          got.map((r) => [(r.event.data.ebill as { Id: number }).Id, r.event.data.order_status]),
        ).toEqual([[bill, 70]]);
      } finally {
        await second.close();
      }
    } finally {
      await crashReceiver.close();
      // The first app was already closed inside the case, so an error from closing again is
      // ignored.
      await first.close().catch(() => undefined);
    }
  });
});
