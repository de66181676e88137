import { sql, type Kysely, type Selectable } from 'kysely';
import type { FilesTable, Schema } from '../db/schema.js';
import { receiptTime, type ActTime } from '../http/event-time.js';
import { actColumns } from '../db/act-columns.js';

export type StoredFile = Omit<
  Selectable<FilesTable>,
  'id' | 'created_at' | 'ebill_id' | 'punch_id' | 'taken_at' | 'received_at' | 'event_time' | 'time_doubtful'
> &
  Partial<Pick<Selectable<FilesTable>, 'ebill_id' | 'punch_id'>>;

const COLUMNS = [
  'stored_name',
  'mime',
  'size',
  'sha256',
  'description',
  'account_id',
  'ebill_id',
  'punch_id',
] as const;

// The quota counts by receipt; the photo shows when it was taken.
const photoTimes = (time: ActTime) => ({
  ...actColumns(time),
  taken_at: time.at,
  created_at: time.receivedAt,
});

export function filesRepository(db: Kysely<Schema>) {
  return {
    async save(file: StoredFile, time: ActTime = receiptTime()): Promise<void> {
      await db
        .insertInto('files')
        .values({ ebill_id: null, punch_id: null, ...file, ...photoTimes(time) })
        .execute();
    },
    byName: (name: string): Promise<StoredFile | undefined> =>
      db.selectFrom('files').select(COLUMNS).where('stored_name', '=', name).executeTakeFirst(),
    /** Bytes the account's photos take, and how many it uploaded since `since` (a time text). */
    async usageOf(accountId: number, since: string): Promise<{ bytes: number; recent: number }> {
      const row = await db
        .selectFrom('files')
        .select([
          sql<number>`coalesce(sum(size), 0)`.as('bytes'),
          sql<number>`coalesce(sum(case when created_at >= ${since} then 1 else 0 end), 0)`.as('recent'),
        ])
        .where('account_id', '=', accountId)
        .executeTakeFirstOrThrow();
      return { bytes: Number(row.bytes), recent: Number(row.recent) };
    },
    /** Links the photos to the waybill; false if one of them belongs to another waybill. */
    async linkToWaybill(names: string[], ebillId: number): Promise<boolean> {
      for (const name of names) {
        const { numUpdatedRows } = await db
          .updateTable('files')
          .set({ ebill_id: ebillId })
          .where('stored_name', '=', name)
          .where((eb) => eb.or([eb('ebill_id', 'is', null), eb('ebill_id', '=', ebillId)]))
          .executeTakeFirst();
        if (Number(numUpdatedRows) !== 1) return false;
      }
      return true;
    },
    ofWaybill: (ebillId: number): Promise<StoredFile[]> =>
      db.selectFrom('files').select(COLUMNS).where('ebill_id', '=', ebillId).orderBy('id').execute(),
    /** Names of the photos whose waybill, shift or own upload is older than `before` (a time text). */
    async expiredBefore(before: string): Promise<string[]> {
      // A waybill's photos go with the waybill's age; a shift's with the shift's; any other with its own.
      const rows = await db
        .selectFrom('files as f')
        .leftJoin('ebills as e', 'e.id', 'f.ebill_id')
        .leftJoin('punches as p', 'p.id', 'f.punch_id')
        .select('f.stored_name')
        .where(sql<string>`coalesce(e.created_at, p.attendance_time, f.created_at)`, '<', before)
        .execute();
      return rows.map((row) => row.stored_name);
    },
    async remove(name: string): Promise<void> {
      await db.deleteFrom('files').where('stored_name', '=', name).execute();
    },
  };
}
