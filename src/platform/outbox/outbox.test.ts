/*
 * Runs the IndexedDB outbox against an in-memory IndexedDB. A second `createIdbOutbox()` in a test
 * plays the app's restart: it opens its own connection, so it sees only what the first one stored.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { createIdbOutbox } from './idb';
import type { NewEntry } from './types';

const entry = (opId: string, accountId = '1'): NewEntry => ({
  opId,
  accountId,
  topic: 'punch',
  write: { kind: 'json', path: '/PemoEbillBusiness/PunchSaveFormJson', body: { attendance: { id: opId } } },
});

beforeEach(() => {
  // A new factory holds no databases, so entries and key numbers do not leak between tests. The
  // outbox opens its database on first use, which falls after this.
  globalThis.indexedDB = new IDBFactory();
});

describe('the outbox', () => {
  it('keeps entries across a reopening, in the order they were added', async () => {
    const first = createIdbOutbox();
    for (const id of ['a', 'b', 'c']) await first.add(entry(id));
    await first.remove((await first.list())[1]!.seq);
    const reopened = createIdbOutbox();
    expect((await reopened.list()).map((e) => e.opId)).toEqual(['a', 'c']);
    // The key generator does not reuse the removed 2: 'a' and 'c' hold 1 and 3, so 'd' gets 4 and
    // sorts last.
    await reopened.add(entry('d'));
    expect((await reopened.list()).map((e) => e.opId)).toEqual(['a', 'c', 'd']);
  });

  it('keeps a photo’s bytes and drops one account’s entries only', async () => {
    const box = createIdbOutbox();
    await box.add({
      opId: 'photo',
      accountId: '1',
      topic: 'photo',
      write: {
        kind: 'upload',
        path: '/File/UploadPemoEbillFile',
        bytes: new Uint8Array([0xff, 0xd8, 0xff]).buffer,
        mime: 'image/jpeg',
        fileName: 'soil.jpg',
        field: 'fileList',
        formData: { FileDescription: '土质照片' },
      },
    });
    const [kept] = await createIdbOutbox().list();
    // An entry of another kind makes the left side false, which fails the comparison.
    expect(kept?.write.kind === 'upload' && [...new Uint8Array(kept.write.bytes)]).toEqual([
      0xff, 0xd8, 0xff,
    ]);
    await box.add(entry('other', '2'));
    await box.clear('1');
    expect((await box.list()).map((e) => e.opId)).toEqual(['other']);
  });
});
