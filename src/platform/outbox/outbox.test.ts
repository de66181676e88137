/*
 * Runs the IndexedDB outbox against an in-memory IndexedDB, checking what a second opening finds,
 * how pictures and accounts are kept apart, and how a version 1 database is upgraded. A box opens
 * its own connection at its first call, so a second box can show only what the first one stored.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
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
  // A new factory holds no databases, so neither entries nor the `seq` counter carry over between
  // tests.
  globalThis.indexedDB = new IDBFactory();
});

describe('the outbox', () => {
  it('keeps entries across a reopening, in the order they were added', async () => {
    const first = createIdbOutbox();
    for (const id of ['a', 'b', 'c']) await first.add(entry(id));
    // Keys in a new store start at 1, so this drops `b` under 2. The counter does not step back:
    // `d` later gets 4 and lists after `c` at 3.
    await first.remove((await first.list())[1]!.seq);
    const reopened = createIdbOutbox();
    expect((await reopened.list()).map((e) => e.opId)).toEqual(['a', 'c']);
    await reopened.add(entry('d'));
    expect((await reopened.list()).map((e) => e.opId)).toEqual(['a', 'c', 'd']);
  });

  it('keeps a photo’s bytes apart from the queue, and drops one account’s entries only', async () => {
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
    const [kept] = await createIdbOutbox().list('1');
    expect(kept?.write).not.toHaveProperty('bytes');
    expect([...new Uint8Array((await box.photo(kept!.seq))!)]).toEqual([0xff, 0xd8, 0xff]);
    await box.add(entry('other', '2'));
    expect([await box.count('1'), await box.count('2')]).toEqual([1, 1]);
    await box.clear('1');
    expect((await box.list()).map((e) => e.opId)).toEqual(['other']);
    // Pictures carry no account, so `clear` has to delete them by the keys of the account's
    // entries.
    expect(await box.photo(kept!.seq)).toBeUndefined();
  });

  it('moves the photos of entries an earlier version queued out of the queue, losing nothing', async () => {
    const old = await openDB('pemo-outbox', 1, {
      upgrade(database) {
        database
          .createObjectStore('entries', { keyPath: 'seq', autoIncrement: true })
          .createIndex('byAccount', 'accountId');
      },
    });
    const bytes = new Uint8Array([1, 2, 3]).buffer;
    const upload = {
      kind: 'upload',
      path: '/File/UploadPemoEbillFile',
      bytes,
      mime: 'image/jpeg',
      fileName: 'a.jpg',
      field: 'f',
      formData: {},
    };
    await old.add('entries', { ...entry('before'), createdAt: 1 });
    const photoSeq = await old.add('entries', { ...entry('photo'), write: upload, createdAt: 2 });
    // A version 1 connection left open would block the upgrade, and the first `list` below would
    // never settle.
    old.close();

    const box = createIdbOutbox();
    const listed = await box.list('1');
    // `before` has no bytes, so the upgrade's cursor passes over it and rewrites only `photo`,
    // under its old key.
    expect(listed.map((e) => e.opId)).toEqual(['before', 'photo']);
    const { bytes: _moved, ...head } = upload;
    expect(listed[1]!.write).toEqual(head);
    expect([...new Uint8Array((await box.photo(Number(photoSeq)))!)]).toEqual([1, 2, 3]);
  });
});
