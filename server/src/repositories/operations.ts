import type { Kysely } from 'kysely';
import type { Schema } from '../db/schema.js';

/** How long a phone may take to replay what it queued and still be answered as the first time. */
export const OPERATION_KEPT_MS = 7 * 24 * 3600_000;

/** Held by an operation still at work; never seen outside its transaction. */
const UNDER_WAY = '';

/** The first answer to each operation, by the account that sent it and the phone's operation id. */
export function operationsRepository(db: Kysely<Schema>) {
  const answerOf = async (accountId: number, opId: string): Promise<unknown> => {
    const row = await db
      .selectFrom('operations')
      .select('answer')
      .where('account_id', '=', accountId)
      .where('op_id', '=', opId)
      .executeTakeFirst();
    return row && row.answer !== UNDER_WAY ? (JSON.parse(row.answer) as unknown) : undefined;
  };
  return {
    answerOf,
    /**
     * Takes the operation id for the calling transaction. Undefined when it is now this one's to
     * do; otherwise the first answer. A twin still at work on another connection holds the id's
     * row: the claim waits for that transaction and then finds its answer (or, if it failed, the
     * id free again).
     */
    async claim(accountId: number, opId: string, now = Date.now()): Promise<{ answer: unknown } | undefined> {
      const claimed = await db
        .insertInto('operations')
        .values({ account_id: accountId, op_id: opId, answer: UNDER_WAY, created_at: now })
        .onConflict((conflict) => conflict.columns(['account_id', 'op_id']).doNothing())
        .returning('op_id')
        .executeTakeFirst();
      return claimed ? undefined : { answer: await answerOf(accountId, opId) };
    },
    async keep(accountId: number, opId: string, answer: unknown, now = Date.now()): Promise<void> {
      const text = JSON.stringify(answer);
      await db
        .insertInto('operations')
        .values({ account_id: accountId, op_id: opId, answer: text, created_at: now })
        .onConflict((conflict) => conflict.columns(['account_id', 'op_id']).doUpdateSet({ answer: text }))
        .execute();
    },
    async purgeOlderThan(ageMs = OPERATION_KEPT_MS, now = Date.now()): Promise<void> {
      await db
        .deleteFrom('operations')
        .where('created_at', '<=', now - ageMs)
        .execute();
    },
  };
}
