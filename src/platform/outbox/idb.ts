import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { NewEntry, Outbox, OutboxEntry } from './types';

interface OutboxSchema extends DBSchema {
  entries: { key: number; value: OutboxEntry; indexes: { byAccount: string } };
}

const DATABASE = 'pemo-outbox';

/** The outbox in IndexedDB: the browser's, and the same store inside the phone's web view. */
export function createIdbOutbox(): Outbox {
  let opening: Promise<IDBPDatabase<OutboxSchema>> | undefined;
  const db = () =>
    (opening ??= openDB<OutboxSchema>(DATABASE, 1, {
      upgrade(database) {
        const entries = database.createObjectStore('entries', { keyPath: 'seq', autoIncrement: true });
        entries.createIndex('byAccount', 'accountId');
      },
    }));
  return {
    async add(entry: NewEntry) {
      // The store numbers the entry: its key is its place in the queue.
      const record = { ...entry, createdAt: Date.now() } as OutboxEntry;
      const seq = await (await db()).add('entries', record);
      return { ...record, seq };
    },
    async list() {
      return (await db()).getAll('entries');
    },
    async remove(seq: number) {
      await (await db()).delete('entries', seq);
    },
    async update(entry: OutboxEntry) {
      await (await db()).put('entries', entry);
    },
    async clear(accountId?: string) {
      const database = await db();
      if (accountId === undefined) return database.clear('entries');
      const tx = database.transaction('entries', 'readwrite');
      for (const key of await tx.store.index('byAccount').getAllKeys(accountId)) await tx.store.delete(key);
      await tx.done;
    },
  };
}
