import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { receiptTime } from '../src/http/event-time.js';
import { moveBody } from './bodies.js';
import { startApp, type TestApp } from './support.js';
import { placeWaybill, statusOf } from './waybill-fixture.js';

let t: TestApp;
let driver: string;
beforeAll(async () => {
  t = await startApp();
  driver = await t.signIn('driver');
});
afterAll(() => t.close());

/** A write of its own for each case: an operation's kept answer under a name of the case. */
const write = (name: string) => t.app.repos.operations.keep(1, name, { Tag: 1 });
const kept = async (name: string) => (await t.app.repos.operations.answerOf(1, name)) !== undefined;
const refused = () => Promise.reject(new Error('refused'));

describe('the unit of work', () => {
  it('undoes an inner unit that throws and commits the outer one around it', async () => {
    await t.app.repos.transaction(async (tx) => {
      await write('outer-before');
      await expect(
        tx.transaction(async () => {
          await write('inner');
          await refused();
        }),
      ).rejects.toThrow('refused');
      // The savepoint is gone with its writes, and the transaction goes on.
      await write('outer-after');
    });
    expect([await kept('outer-before'), await kept('inner'), await kept('outer-after')]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it('keeps an inner unit that succeeds only as long as the outer one does', async () => {
    await expect(
      t.app.repos.transaction(async (tx) => {
        await tx.transaction(() => write('inner-of-refused'));
        await refused();
      }),
    ).rejects.toThrow('refused');
    await t.app.repos.transaction(async (tx) => {
      await tx.transaction(() => write('inner-of-committed'));
    });
    expect([await kept('inner-of-refused'), await kept('inner-of-committed')]).toEqual([false, true]);
  });

  it('lets a detached write survive the rollback of the transaction it was called from', async () => {
    let detached: Promise<void> | undefined;
    await expect(
      t.app.repos.transaction(async (tx) => {
        await write('attached');
        // Not awaited inside: on SQLite the pool's one connection is the transaction's until it ends.
        detached = tx.detached(() => write('detached'));
        await refused();
      }),
    ).rejects.toThrow('refused');
    await detached;
    expect([await kept('attached'), await kept('detached')]).toEqual([false, true]);
  });

  it('undoes the photo links of a move sent with an operation id and refused, and keeps the refusal', async () => {
    const photo = async () => {
      const name = `${crypto.randomBytes(16).toString('hex')}.jpg`;
      await t.app.repos.files.save(
        {
          stored_name: name,
          mime: 'image/jpeg',
          size: 1,
          sha256: '',
          description: '土质照片',
          account_id: 1,
        },
        receiptTime(),
      );
      return name;
    };
    const [first, taken] = [await photo(), await photo()];
    // The second photo went with another of the driver's waybills meanwhile.
    await t.app.repos.files.linkToWaybill([taken], await placeWaybill(t, { status: 10 }));
    const id = await placeWaybill(t, { status: 10 });
    const images = JSON.stringify({
      constructionImg: [{ url: `/files/${first}` }, { url: `/files/${taken}` }],
    });
    const body = { ...moveBody({ Id: id }, 11, { images }), op_id: crypto.randomBytes(16).toString('hex') };
    const send = () => t.post('/PemoEbillBusiness/PemoEbillOperatorSaveFormJson', body, driver);
    const refused = await send();
    expect(refused).toMatchObject({ Tag: 0, Message: '照片不存在' });
    expect(await t.app.repos.files.ofWaybill(id)).toEqual([]);
    expect([await send(), await statusOf(t, id)]).toEqual([refused, 10]);
  });
});
