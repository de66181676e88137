import type { Kysely, Selectable } from 'kysely';
import type { FilesTable, Schema } from '../db/schema.js';
import { timeText } from '../util/time.js';

export type StoredFile = Omit<Selectable<FilesTable>, 'id' | 'created_at' | 'ebill_id' | 'punch_id'>;

export function filesRepository(db: Kysely<Schema>) {
  return {
    async save(file: StoredFile): Promise<void> {
      await db
        .insertInto('files')
        .values({ ...file, created_at: timeText() })
        .execute();
    },
    byName: (name: string): Promise<StoredFile | undefined> =>
      db
        .selectFrom('files')
        .select(['stored_name', 'mime', 'size', 'sha256', 'description', 'account_id'])
        .where('stored_name', '=', name)
        .executeTakeFirst(),
  };
}
