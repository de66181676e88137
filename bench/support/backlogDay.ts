import type { Page } from 'playwright-core';
import type { Ebill, Track } from '../../domain/wire';
import type { RunningSystem } from '../../e2e/support/system';
import { post, signInApi } from '../../e2e/support/waybills';
import type { DayFigures } from './backlogDayPage';

/** A slow 3G link as Chromium emulates it: 400 kbit/s each way, 400 ms added to every request. */
export const SLOW_3G = { latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };

interface DayBench {
  day(loads: number, photoBytes: number): Promise<DayFigures>;
  backlogBytes(): Promise<number>;
  watchRefusals(): void;
  refusals(): string[];
  replayAll(): Promise<number>;
  waiting(): number;
}
declare const outboxBench: DayBench;

export interface BacklogFigures {
  online: DayFigures;
  queued: DayFigures;
  /** The bodies and photos the queue held, in bytes. */
  bytes: number;
  replayMs: number;
  /** The requests the replay made: merged batches make fewer than the day's calls. */
  replayCalls: number;
  replayRefusals: string[];
  left: number;
}

/**
 * The same day twice on the slow link: made online, each call sent as it is made, then made with
 * the network gone, kept in the outbox and replayed when it is back.
 */
export async function backlogDay(page: Page, loads: number, photoBytes: number): Promise<BacklogFigures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const link = (offline: boolean) => cdp.send('Network.emulateNetworkConditions', { offline, ...SLOW_3G });
  await link(false);
  const day = ([n, bytes]: [number, number]) => outboxBench.day(n, bytes);
  const online = await page.evaluate(day, [loads, photoBytes] as [number, number]);
  await link(true);
  const queued = await page.evaluate(day, [loads, photoBytes] as [number, number]);
  const bytes = await page.evaluate(() => outboxBench.backlogBytes());
  await page.evaluate(() => outboxBench.watchRefusals());
  let replayCalls = 0;
  const counted = ({ request }: { request: { method: string } }) => {
    if (request.method === 'POST') replayCalls += 1;
  };
  cdp.on('Network.requestWillBeSent', counted);
  await link(false);
  const replayMs = await page.evaluate(() => outboxBench.replayAll());
  cdp.off('Network.requestWillBeSent', counted);
  return {
    online,
    queued,
    bytes,
    replayMs,
    replayCalls,
    replayRefusals: await page.evaluate(() => outboxBench.refusals()),
    left: await page.evaluate(() => outboxBench.waiting()),
  };
}

/** The driver's newest `loads` waybills: how many reached acceptance, and the fixes kept under them. */
export async function keptUnderWaybills(system: RunningSystem, loads: number) {
  const driver = await signInApi(system.baseUrl, 'driver');
  const ask = <T>(path: string, body: object) => post<T>(system.baseUrl, path, body, driver.ApiToken);
  const bills = await ask<Ebill[]>('/PemoEbillBusiness/GetPageEbillList', {
    businessparam: { driver_id: String(driver.UserId) },
    pagination: { pageSize: loads, pageIndex: 1, sort: 'Id', sortType: 'desc', totalCount: 0 },
  });
  let fixes = 0;
  for (const bill of bills)
    fixes += (await ask<Track>('/PemoTrack/GetTrack', { ebill_id: String(bill.Id) })).points.length;
  return { accepted: bills.filter((bill) => bill.order_status === 50).length, fixes };
}
