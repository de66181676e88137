import { sql, type Kysely } from 'kysely';
import type { Engine } from '../engine.js';

// Written out rather than read from the domain: a migration means what it meant when it ran.
const STATES = sql.raw('10, 11, 12, 30, 31, 40, 50, 51, 60, 61, 65, 66, 70, 71, 90, 91');
/** Still on the road (created, confirmed, in transit, delivered): one such per truck and per driver. */
const ROAD = sql.raw('10, 11, 30, 40');

/** Whether rows already break a rule: a migration that would fail on them says which, in words. */
async function refuseBroken(
  db: Kysely<unknown>,
  what: string,
  query: ReturnType<typeof sql<{ id: number }>>,
) {
  const { rows } = await query.execute(db);
  if (rows.length === 0) return;
  const ids = rows.map((row) => row.id).join(', ');
  throw new Error(`${what} (waybills ${ids}); settle them with the back-office command, then start again`);
}

/**
 * The database keeps the road's rules itself, so that a write that bypasses the back office (a
 * script, a hand-made repair, a fault in some later code) cannot put a second load on a truck,
 * a state no one knows, or rewrite the history. The back office checks the same rules first and
 * answers in words; these only stop what slipped past it.
 */
export function roadGuards(engine: Engine) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await refuseBroken(
        db,
        'waybills in states no one knows',
        sql<{ id: number }>`SELECT id FROM ebills WHERE order_status NOT IN (${STATES}) ORDER BY id`,
      );
      for (const column of ['vehicle_id', 'driver_id'] as const) {
        await refuseBroken(
          db,
          `more than one unfinished waybill on one ${column === 'vehicle_id' ? 'truck' : 'driver'}`,
          sql<{ id: number }>`SELECT id FROM ebills e WHERE order_status IN (${ROAD}) AND EXISTS (
            SELECT 1 FROM ebills o WHERE o.${sql.ref(column)} = e.${sql.ref(column)}
              AND o.order_status IN (${ROAD}) AND o.id <> e.id) ORDER BY id`,
        );
        await db.schema
          .createIndex(`ebills_one_on_the_road_by_${column === 'vehicle_id' ? 'truck' : 'driver'}`)
          .on('ebills')
          .column(column)
          .unique()
          .where(sql<boolean>`order_status IN (${ROAD})`)
          .execute();
      }
      if (engine === 'sqlite') await sqliteGuards(db);
      else await postgresGuards(db);
    },
  };
}

// SQLite adds no constraint to a table that exists: triggers refuse the same rows instead.
async function sqliteGuards(db: Kysely<unknown>): Promise<void> {
  const refuse = (message: string) => sql.raw(`SELECT RAISE(ABORT, '${message}')`);
  await sql`CREATE TRIGGER ebills_known_state BEFORE INSERT ON ebills
    WHEN NEW.order_status NOT IN (${STATES}) BEGIN ${refuse('unknown waybill state')}; END`.execute(db);
  await sql`CREATE TRIGGER ebills_known_state_moved BEFORE UPDATE OF order_status ON ebills
    WHEN NEW.order_status NOT IN (${STATES}) BEGIN ${refuse('unknown waybill state')}; END`.execute(db);
  await sql`CREATE TRIGGER ebill_moves_known_states BEFORE INSERT ON ebill_moves
    WHEN NEW.to_status NOT IN (${STATES}) OR (NEW.from_status IS NOT NULL AND NEW.from_status NOT IN (${STATES}))
    BEGIN ${refuse('unknown waybill state')}; END`.execute(db);
  await sql`CREATE TRIGGER ebill_moves_kept BEFORE UPDATE ON ebill_moves
    BEGIN ${refuse('the history of a waybill is never changed')}; END`.execute(db);
  await sql`CREATE TRIGGER ebill_moves_kept_whole BEFORE DELETE ON ebill_moves
    BEGIN ${refuse('the history of a waybill is never changed')}; END`.execute(db);
  await sql`CREATE TRIGGER punches_known_status BEFORE UPDATE OF status ON punches
    WHEN NEW.status NOT IN (1, 2) BEGIN ${refuse('unknown shift status')}; END`.execute(db);
  await sql`CREATE TRIGGER punches_known_status_new BEFORE INSERT ON punches
    WHEN NEW.status NOT IN (1, 2) BEGIN ${refuse('unknown shift status')}; END`.execute(db);
}

async function postgresGuards(db: Kysely<unknown>): Promise<void> {
  await sql`ALTER TABLE ebills ADD CONSTRAINT ebills_known_state CHECK (order_status IN (${STATES}))`.execute(
    db,
  );
  await sql`ALTER TABLE ebill_moves ADD CONSTRAINT ebill_moves_known_states
    CHECK (to_status IN (${STATES}) AND (from_status IS NULL OR from_status IN (${STATES})))`.execute(db);
  await sql`ALTER TABLE punches ADD CONSTRAINT punches_known_status CHECK (status IN (1, 2))`.execute(db);
  await sql`CREATE FUNCTION ebill_moves_kept() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      RAISE EXCEPTION 'the history of a waybill is never changed' USING ERRCODE = 'restrict_violation';
    END $$`.execute(db);
  await sql`CREATE TRIGGER ebill_moves_kept BEFORE UPDATE OR DELETE ON ebill_moves
    FOR EACH ROW EXECUTE FUNCTION ebill_moves_kept()`.execute(db);
  await sql`CREATE TRIGGER ebill_moves_kept_whole BEFORE TRUNCATE ON ebill_moves
    FOR EACH STATEMENT EXECUTE FUNCTION ebill_moves_kept()`.execute(db);
}
