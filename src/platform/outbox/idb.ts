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
      // Removal need not wait for the disk: an entry that comes back after a crash is sent
      // again under its operation id, and the back office answers it as the first time.
      const tx = (await db()).transaction('entries', 'readwrite', { durability: 'relaxed' });
      await tx.store.delete(seq);
      await tx.done;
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
