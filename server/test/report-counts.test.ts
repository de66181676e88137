import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EbillStatus } from '@domain/states';
import { moveByOffice } from '../src/services/settlement.js';
import { runSql, startApp, type TestApp } from './support.js';
import { placeWaybill } from './waybill-fixture.js';

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
afterAll(() => t.close());

interface Count {
  key: string;
  loads: number;
  volume: number;
  weight: number;
  fen: number;
}

/** The running totals as they stand, rows of nothing left out: a rebuild writes none of those. */
async function counts(): Promise<Count[]> {
  const rows = await runSql<Record<string, string | number>>(
    t,
    'SELECT * FROM report_counts ORDER BY org_id, dimension, period, name, status',
  );
  return rows
    .map((row) => ({
      key: [row.org_id, row.dimension, row.period, row.name, row.status].join('/'),
      loads: Number(row.loads),
      volume: Number(row.volume),
      weight: Number(row.weight),
      fen: Number(row.fen),
    }))
    .filter((row) => row.loads !== 0 || row.volume !== 0 || row.weight !== 0 || row.fen !== 0);
}

describe('the running counts', () => {
  it('count a settlement and a payment as they are made, as a rebuild from the history does', async () => {
    const id = await placeWaybill(t, { status: EbillStatus.checked });
    // The waybill was put in its state around the repository: the counts start from a rebuild.
    await t.app.repos.dashboard.rebuildCounts();
    // The demo's own settlements and payment are counted already: this one adds to them.
    const before = new Map((await counts()).map((row) => [row.key, row]));
    await moveByOffice(t.app.repos, undefined, t.app.signingKey, { move: 'settle', id, amount: 350.5 });
    await moveByOffice(t.app.repos, undefined, t.app.signingKey, { move: 'pay', id });
    const running = await counts();
    const moved = running
      .filter((row) => row.key.startsWith('101/moved/'))
      .map((row) => [
        row.key.split('/').pop(),
        row.loads - (before.get(row.key)?.loads ?? 0),
        row.fen - (before.get(row.key)?.fen ?? 0),
      ])
      .filter(([, loads]) => loads !== 0);
    expect(moved).toEqual([
      [String(EbillStatus.settled), 1, 35050],
      [String(EbillStatus.paid), 1, 35050],
      [String(EbillStatus.settled), 1, 35050],
      [String(EbillStatus.paid), 1, 35050],
    ]);
    await t.app.repos.dashboard.rebuildCounts();
    expect(running).toEqual(await counts());
  });
});
