import type { Kysely } from 'kysely';
import type { Schema } from '../db/schema.js';
import { afterChange, changesPage, type Since } from './changes.js';

const deliveries = (db: Kysely<Schema>, endpointId: number) =>
  db
    .selectFrom('webhook_deliveries')
    .select([
      'id',
      'event_id',
      'event_type',
      'state',
      'attempts',
      'created_at',
      'delivered_at',
      'next_attempt_at',
      'last_status',
      'last_answer',
    ])
    .where('endpoint_id', '=', endpointId);

/** What the console shows of an endpoint's deliveries, and a delivery sent again. */
export function history(db: Kysely<Schema>) {
  return {
    deliveriesOf: (endpointId: number, limit: number) =>
      deliveries(db, endpointId).orderBy('id', 'desc').limit(limit).execute(),
    /** Those written after a mirror's cursor (sent, answered, failed), oldest change first. */
    async changedIn(endpointId: number, since: Since) {
      const query = deliveries(db, endpointId).select('change_seq');
      return changesPage(await afterChange(query, 'change_seq', since).execute(), since);
    },

    /** Sends a delivery again (as a new delivery of the same event, after those pending of its stream). */
    async resend(orgId: number, id: number, now = Date.now()): Promise<boolean> {
      const original = await db
        .selectFrom('webhook_deliveries as d')
        .innerJoin('webhook_endpoints as e', 'e.id', 'd.endpoint_id')
        .select(['d.endpoint_id', 'd.event_id', 'd.event_type', 'd.stream', 'd.body'])
        .where('d.id', '=', id)
        .where('e.org_id', '=', orgId)
        .executeTakeFirst();
      if (!original) return false;
      await db
        .insertInto('webhook_deliveries')
        .values({ ...original, created_at: now, next_attempt_at: now })
        .execute();
      return true;
    },
  };
}
