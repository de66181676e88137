import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EbillWeighing, WeighbridgeReading } from '@domain/wire';
import { startWeighbridge } from '../src/weighbridge/stand-in.js';
import { startApp, type TestApp } from './support.js';
import { placeWaybill, signInRoles } from './waybill-fixture.js';

let t: TestApp;
let tokens: Awaited<ReturnType<typeof signInRoles>>;
beforeAll(async () => {
  t = await startApp();
  tokens = await signInRoles(t);
});
afterAll(() => t.close());

describe('weighing at the field', () => {
  // The default token is read at each call, not when the suite is declared, because the sign-in in
  // beforeAll comes later.
  const weigh = (id: number, gross: number, token = tokens.confirmer) =>
    t.post<EbillWeighing>(
      '/PemoEbillBusiness/WeighEbill',
      { id: String(id), gross_weight: gross, source: 'typed' },
      token,
    );

  it('keeps gross, tare and net with who and when, and refuses a net under zero or over the rated load', async () => {
    const delivered = await placeWaybill(t, { status: 40 });
    // The tare is 14.5, so 10 gives a net of -4.5, and 40 gives 25.5 against a rated load of 25.
    // The refusals leave the waybill open to the valid weighing that follows.
    expect((await weigh(delivered, 10)).Message).toBe('净重不能小于0：毛重10吨小于皮重14.5吨');
    expect((await weigh(delivered, 40)).Message).toBe('净重25.5吨超过核定载重25吨');
    expect((await weigh(delivered, 32.5, tokens.checker)).Message).toBe('只有消纳确认员可以过磅');
    const weighed = await weigh(delivered, 32.5);
    expect(weighed.Data).toMatchObject({
      gross_weight: 32.5,
      tare_weight: 14.5,
      net_weight: 18,
      weighed_by: '赵消纳',
    });
    // The net, 32.5 - 14.5 = 18, is also written to the waybill as its load.
    expect((await t.app.repos.waybills.byId(delivered))?.ebill.Load_weight).toBe(18);
    const onTheRoad = await placeWaybill(t, { status: 30 });
    expect((await weigh(onTheRoad, 32.5)).Message).toBe('运单当前状态不能过磅');
    const elsewhere = await placeWaybill(t, { status: 40, fieldId: 2 });
    expect((await weigh(elsewhere, 32.5)).Message).toBe('请在本消纳场打卡后过磅');
  });

  it('reads the field’s weighbridge once its reading is stable, and says so when it cannot', async () => {
    // Port 0 lets the system pick a free port, which is read back below for the address.
    const bridge = await startWeighbridge(0, 31.26);
    try {
      const delivered = await placeWaybill(t, { status: 40 });
      const read = () =>
        t.post<WeighbridgeReading>(
          '/PemoEbillBusiness/ReadWeighbridge',
          { id: String(delivered) },
          tokens.confirmer,
        );
      await t.app.repos.settlement.setWeighbridge(101, 1, `127.0.0.1:${bridge.port}`);
      expect((await read()).Data).toMatchObject({ gross_weight: 31.26, stable: true });
      // Closed in mid-test, so that the second read finds nothing listening at the stored address.
      await bridge.close();
      expect((await read()).Message).toBe('地磅无法连接');
    } finally {
      // On the normal path this is a second close; a rejection is swallowed so that it cannot hide
      // the test's own result.
      await bridge.close().catch(() => undefined);
    }
  });
});
