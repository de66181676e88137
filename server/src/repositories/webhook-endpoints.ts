/*
 * Keeps each organisation's webhook endpoints and the delivery rows that depend on them. What is
 * written here steers the delivery queue: the stored event list decides which endpoints get a
 * delivery, and a set `paused_at` keeps an endpoint's deliveries from being leased. Removing or
 * resuming an endpoint also changes its deliveries, in a second statement on the same `db`, so the
 * two commit together only when that is a transaction.
 */
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import type { WebhookEventType } from '@domain/wire';
import type { Schema } from '../db/schema.js';
import { timeText } from '../util/time.js';
import { afterChange, changesPage, removedAfter, type Since } from './changes.js';

/**
 * `secretSealed` is stored exactly as given. An event name must not contain a comma, because the
 * list is kept as one comma-joined text.
 */
export interface NewEndpoint {
  orgId: number;
  url: string;
  events: WebhookEventType[];
  secretSealed: string;
  createdBy: number;
}

const pendingState = 'pending' as const;

/** An organisation's webhook endpoints: made, removed, paused after a day of failures, resumed. */
function endpointWrites(db: Kysely<Schema>) {
  return {
    // The events `['a', 'b']` are stored as `a,b`; the queue splits that text again and compares
    // whole names.
    async create(endpoint: NewEndpoint): Promise<number> {
      const row = await db
        .insertInto('webhook_endpoints')
        .values({
          org_id: endpoint.orgId,
          url: endpoint.url,
          events: endpoint.events.join(','),
          secret_sealed: endpoint.secretSealed,
          created_by: endpoint.createdBy,
          created_at: timeText(),
          paused_at: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Gives callers a plain number even where a driver returns the id as a string or a bigint.
      return Number(row.id);
    },

    async remove(orgId: number, id: number): Promise<boolean> {
      const found = await db
        .deleteFrom('webhook_endpoints')
        .where('org_id', '=', orgId)
        .where('id', '=', id)
        .executeTakeFirst();
      if (Number(found.numDeletedRows) === 0) return false;
      // This delete names no organisation: the count above has already shown that the endpoint
      // belonged to the caller's.
      await db.deleteFrom('webhook_deliveries').where('endpoint_id', '=', id).execute();
      return true;
    },

    // Only an endpoint not yet paused is changed, so a second pause keeps the first time and
    // reason. Pending deliveries stay as they are and wait.
    async pause(endpointId: number, reason: string): Promise<void> {
      await db
        .updateTable('webhook_endpoints')
        .set({ paused_at: timeText(), pause_reason: reason })
        .where('id', '=', endpointId)
        .where('paused_at', 'is', null)
        .execute();
    },

    /** Resumes a paused endpoint: what failed is tried again from now, in order. */
    async resume(orgId: number, id: number, now = Date.now()): Promise<boolean> {
      const found = await db
        .updateTable('webhook_endpoints')
        .set({ paused_at: null, pause_reason: '' })
        .where('org_id', '=', orgId)
        .where('id', '=', id)
        .executeTakeFirst();
      // Zero rows means no such endpoint in this organisation. An endpoint that was not paused
      // still matches, so true does not prove that it was.
      if (Number(found.numUpdatedRows) === 0) return false;
      // Clearing `first_failure_at` lets the next failure start a new failure period, while
      // `attempts` keeps its count. Deliveries already pending keep their own next attempt time.
      await db
        .updateTable('webhook_deliveries')
        .set({ state: 'pending', next_attempt_at: now, first_failure_at: null })
        .where('endpoint_id', '=', id)
        .where('state', '=', 'failed')
        .execute();
      return true;
    },
  };
}

/** The endpoints as the console lists them, with the deliveries each still has to make. */
const listed = (db: Kysely<Schema>, orgId: number) =>
  db
    .selectFrom('webhook_endpoints as e')
    .select(['e.id', 'e.url', 'e.events', 'e.created_at', 'e.paused_at', 'e.pause_reason', 'e.created_by'])
    .select((eb) =>
      eb
        .selectFrom('webhook_deliveries as d')
        .select(sql<number>`count(*)`.as('n'))
        .whereRef('d.endpoint_id', '=', 'e.id')
        .where('d.state', '=', pendingState)
        .as('pending'),
    )
    .where('e.org_id', '=', orgId);

function endpointReads(db: Kysely<Schema>) {
  return {
    ofOrg: (orgId: number) => listed(db, orgId).orderBy('e.id').execute(),

    /** Those made, paused, resumed or removed after a mirror's cursor, oldest change first. */
    async endpointsChanged(orgId: number, since: Since) {
      // A removed endpoint has no row left to list, so removals are read separately and joined to
      // the changed rows in one page.
      const [rows, removed] = await Promise.all([
        afterChange(listed(db, orgId).select('e.change_seq'), 'e.change_seq', since).execute(),
        removedAfter(db, 'webhook_endpoints', orgId, since),
      ]);
      return changesPage(rows, since, removed);
    },

    // Looks in every organisation; where the caller's own must be enforced, `endpointOf` does it.
    byId: (id: number) =>
      db.selectFrom('webhook_endpoints').selectAll().where('id', '=', id).executeTakeFirst(),

    async endpointOf(orgId: number, id: number) {
      return db
        .selectFrom('webhook_endpoints')
        .selectAll()
        .where('org_id', '=', orgId)
        .where('id', '=', id)
        .executeTakeFirst();
    },
  };
}

export const webhookEndpoints = (db: Kysely<Schema>) => ({ ...endpointWrites(db), ...endpointReads(db) });
