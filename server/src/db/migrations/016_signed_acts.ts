import { sql, type Kysely } from 'kysely';
import type { Engine } from '../engine.js';
import { actHash, encodeAct } from '@domain/acts';
import { toBase64Url } from '@domain/base64url';
import { instantOf, isoTime } from '../../util/time.js';

interface MoveRow {
  id: number;
  ebill_id: number;
  from_status: number | null;
  to_status: number;
  at: string;
}

/**
 * Acts signed where they are made and chained by waybill: the phones' keys, each act's record
 * with its hash and signature, and the organisations' day roots once kept. The moves recorded
 * before are carried into the chains as acts nobody signed, so every waybill's chain is whole.
 */
export const signedActs = (engine: Engine) => ({
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable('device_keys')
      .addColumn('kid', 'text', (c) => c.primaryKey())
      .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id'))
      .addColumn('org_id', 'integer', (c) => c.notNull())
      .addColumn('public_key', 'text', (c) => c.notNull())
      .addColumn('label', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('registered_at', 'bigint', (c) => c.notNull())
      .addColumn('revoked_at', 'bigint')
      .execute();
    await db.schema.createIndex('device_keys_by_account').on('device_keys').column('account_id').execute();

    for (const column of ['act', 'act_hash', 'act_sig', 'act_kid'])
      await db.schema.alterTable('ebill_moves').addColumn(column, 'text').execute();

    await db.schema
      .createTable('day_roots')
      .addColumn('org_id', 'integer', (c) => c.notNull())
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('count', 'integer', (c) => c.notNull())
      .addColumn('root', 'text', (c) => c.notNull())
      .addColumn('leaves', 'text', (c) => c.notNull())
      .addColumn('kid', 'text', (c) => c.notNull())
      .addColumn('sig', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('day_roots_key', ['org_id', 'day'])
      .execute();

    await backfill(db, engine);
  },
});

/**
 * Gives every move already kept its act, the history's guard lifted for this once: the acts
 * add to the rows, nothing of what they said changes.
 */
async function backfill(db: Kysely<unknown>, engine: Engine): Promise<void> {
  if (engine === 'postgres') await sql`ALTER TABLE ebill_moves DISABLE TRIGGER ebill_moves_kept`.execute(db);
  else await sql`DROP TRIGGER ebill_moves_kept`.execute(db);
  await chainMoves(db);
  if (engine === 'postgres') await sql`ALTER TABLE ebill_moves ENABLE TRIGGER ebill_moves_kept`.execute(db);
  else
    await sql`CREATE TRIGGER ebill_moves_kept BEFORE UPDATE ON ebill_moves
      BEGIN SELECT RAISE(ABORT, 'the history of a waybill is never changed'); END`.execute(db);
}

async function chainMoves(db: Kysely<unknown>): Promise<void> {
  const typed = db as unknown as Kysely<{ ebill_moves: MoveRow & { act: string; act_hash: string } }>;
  const moves = await typed
    .selectFrom('ebill_moves')
    .select(['id', 'ebill_id', 'from_status', 'to_status', 'at'])
    .orderBy('ebill_id')
    .orderBy('id')
    .execute();
  const heads = new Map<number, string>();
  for (const move of moves) {
    const bytes = encodeAct({
      waybill: move.from_status === null ? null : move.ebill_id,
      from: move.from_status,
      to: move.to_status,
      eventTime: isoTime(instantOf(move.at) ?? 0),
      locate: null,
      members: [],
      prev: heads.get(move.ebill_id) ?? null,
      kid: null,
    });
    const hash = await actHash(bytes);
    heads.set(move.ebill_id, hash);
    await typed
      .updateTable('ebill_moves')
      .set({ act: toBase64Url(bytes), act_hash: hash })
      .where('id', '=', move.id)
      .execute();
  }
}
