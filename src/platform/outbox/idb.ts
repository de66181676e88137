import { openDB, type DBSchema, type IDBPDatabase, type IDBPTransaction, type StoreNames } from 'idb';
import type { KeptWrite, NewEntry, Outbox, OutboxEntry, QueuedWrite } from './types';

interface OutboxSchema extends DBSchema {
  entries: { key: number; value: OutboxEntry; indexes: { byAccount: string } };
  /** A queued upload's picture, under its entry's key. */
  photos: { key: number; value: ArrayBuffer };
}

const DATABASE = 'pemo-outbox';

/** The write as the queue keeps it: a picture's bytes go to their own store. */
function kept(write: QueuedWrite): [KeptWrite, ArrayBuffer | undefined] {
  if (write.kind !== 'upload') return [write, undefined];
  const { bytes, ...head } = write;
  return [head, bytes];
}

type Upgrade = IDBPTransaction<OutboxSchema, StoreNames<OutboxSchema>[], 'versionchange'>;

/**
 * Entries queued before the pictures had their own store carry their bytes inline: they are
 * moved out, so that reading the queue never reads a picture.
 */
async function movePhotosOut(tx: Upgrade): Promise<void> {
  const photos = tx.objectStore('photos');
  for (let cursor = await tx.objectStore('entries').openCursor(); cursor; cursor = await cursor.continue()) {
    const [write, bytes] = kept(cursor.value.write as QueuedWrite);
    if (!bytes) continue;
    await photos.put(bytes, cursor.primaryKey);
    await cursor.update({ ...cursor.value, write });
  }
}

function openOutbox(): Promise<IDBPDatabase<OutboxSchema>> {
  return openDB<OutboxSchema>(DATABASE, 2, {
    upgrade(database, oldVersion, _newVersion, tx) {
      if (oldVersion < 1) {
        const entries = database.createObjectStore('entries', { keyPath: 'seq', autoIncrement: true });
        entries.createIndex('byAccount', 'accountId');
      }
      if (oldVersion < 2) {
        database.createObjectStore('photos');
        // The opening waits for the upgrade's transaction, and so for every move it makes.
        void movePhotosOut(tx);
      }
    },
  });
}

/** The outbox in IndexedDB: the browser's, and the same store inside the phone's web view. */
export function createIdbOutbox(): Outbox {
  let opening: Promise<IDBPDatabase<OutboxSchema>> | undefined;
  const db = () => (opening ??= openOutbox());
  return {
    async add(entry: NewEntry) {
      const [write, bytes] = kept(entry.write);
      // The store numbers the entry: its key is its place in the queue.
      const record = { ...entry, write, createdAt: Date.now() } as OutboxEntry;
      const tx = (await db()).transaction(['entries', 'photos'], 'readwrite');
      const seq = await tx.objectStore('entries').add(record);
      if (bytes) await tx.objectStore('photos').put(bytes, seq);
      await tx.done;
      return { ...record, seq };
    },
    async list(accountId?: string) {
      const database = await db();
      if (accountId === undefined) return database.getAll('entries');
      // The index orders one account's entries by their key, which is their place in the queue.
      return database.getAllFromIndex('entries', 'byAccount', accountId);
    },
    async count(accountId: string) {
      return (await db()).countFromIndex('entries', 'byAccount', accountId);
    },
    async photo(seq: number) {
      return (await db()).get('photos', seq);
    },
    async remove(...seqs: number[]) {
      // Removal need not wait for the disk: an entry that comes back after a crash is sent
      // again under its operation id, and the back office answers it as the first time.
      const tx = (await db()).transaction(['entries', 'photos'], 'readwrite', { durability: 'relaxed' });
      for (const seq of seqs) {
        await tx.objectStore('entries').delete(seq);
        await tx.objectStore('photos').delete(seq);
      }
      await tx.done;
    },
    async update(entry: OutboxEntry) {
      await (await db()).put('entries', entry);
    },
    async clear(accountId?: string) {
      const database = await db();
      const tx = database.transaction(['entries', 'photos'], 'readwrite');
      const [entries, photos] = [tx.objectStore('entries'), tx.objectStore('photos')];
      if (accountId === undefined) {
        await Promise.all([entries.clear(), photos.clear()]);
      } else {
        for (const key of await entries.index('byAccount').getAllKeys(accountId)) {
          await entries.delete(key);
          await photos.delete(key);
        }
      }
      await tx.done;
    },
  };
}
