/*
 * Keeps one pending code per phone in `sms_codes` and one hourly send counter per key in
 * `sms_sends`. A code's row starts with zero attempts, gathers them as they are counted, and goes
 * when removed. Expiry and limits are not enforced here: callers get the stored numbers and
 * decide.
 */
import { sql, type Kysely } from 'kysely';
import type { Schema } from '../db/schema.js';

export interface SmsCode {
  code_hash: string;
  sent_at: number;
  expires_at: number;
  attempts: number;
}

/** The registration code last sent to each phone number, kept as a hash. */
export function smsCodesRepository(db: Kysely<Schema>) {
  return {
    byPhone: (phone: string): Promise<SmsCode | undefined> =>
      db
        .selectFrom('sms_codes')
        .select(['code_hash', 'sent_at', 'expires_at', 'attempts'])
        .where('phone', '=', phone)
        .executeTakeFirst(),
    // A new code overwrites the phone's earlier one and sets attempts back to 0.
    async put(phone: string, codeHash: string, sentAt: number, expiresAt: number): Promise<void> {
      await db
        .insertInto('sms_codes')
        .values({ phone, code_hash: codeHash, sent_at: sentAt, expires_at: expiresAt, attempts: 0 })
        .onConflict((conflict) =>
          conflict
            .column('phone')
            .doUpdateSet({ code_hash: codeHash, sent_at: sentAt, expires_at: expiresAt, attempts: 0 }),
        )
        .execute();
    },
    // The database does the adding, so concurrent calls each count; a phone without a row is left
    // alone without an error.
    async countAttempt(phone: string): Promise<void> {
      await db
        .updateTable('sms_codes')
        .set({ attempts: sql<number>`attempts + 1` })
        .where('phone', '=', phone)
        .execute();
    },
    async remove(phone: string): Promise<void> {
      await db.deleteFrom('sms_codes').where('phone', '=', phone).execute();
    },
    /** Counts one more text for the key in this hour; returns how many that makes. */
    async countSend(key: string, hour: number): Promise<number> {
      // A key at 3 for hour 10 becomes 4 when counted again in hour 10, but 1 in hour 11.
      const { sent } = await db
        .insertInto('sms_sends')
        .values({ key, hour, sent: 1 })
        .onConflict((conflict) =>
          conflict.column('key').doUpdateSet({
            sent: sql<number>`CASE WHEN sms_sends.hour = ${hour} THEN sms_sends.sent + 1 ELSE 1 END`,
            hour,
          }),
        )
        .returning('sent')
        .executeTakeFirstOrThrow();
      // Clears counters left from earlier hours; the row just written holds `hour` itself, so it
      // stays.
      await db.deleteFrom('sms_sends').where('hour', '<', hour).execute();
      return sent;
    },
  };
}
