import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import type { WebhookEventType } from '@domain/wire';
import type { Schema } from '../db/schema.js';
import { history } from './webhook-history.js';

export interface DueDelivery {
  id: number;
  endpointId: number;
  url: string;
  secretSealed: string;
  body: string;
  attempts: number;
  firstFailureAt: number | null;
}

/** A delivery's outcome: a status (2xx delivered) or why nothing came, with the start of the answer. */
export interface Outcome {
  status: number | null;
  answer: string;
}

const ANSWER_KEPT = 500;
const pendingState = 'pending' as const;

/**
 * The deliveries of the events. `record` is called inside the act's own transaction; the
 * sender leases due deliveries (so two processes never send one at once) and writes back what
 * each endpoint answered.
 */
function queue(db: Kysely<Schema>) {
  return {
    /** One delivery per endpoint of the organisation that takes the type, in the caller's transaction. */
    async record(orgId: number, type: WebhookEventType, stream: string, data: unknown, now = Date.now()) {
      const endpoints = await db
        .selectFrom('webhook_endpoints')
        .select(['id', 'events'])
        .where('org_id', '=', orgId)
        .execute();
      const takers = endpoints.filter((endpoint) => endpoint.events.split(',').includes(type));
      if (takers.length === 0) return;
      const id = crypto.randomUUID();
      const event = { id, type, occurred_at: new Date(now).toISOString(), organisation_id: orgId, data };
      const body = JSON.stringify(event);
      await db
        .insertInto('webhook_deliveries')
        .values(
          takers.map((endpoint) => ({
            endpoint_id: endpoint.id,
            event_id: id,
            event_type: type,
            stream,
            body,
            created_at: now,
            next_attempt_at: now,
          })),
        )
        .execute();
    },

    async delivered(id: number, outcome: Outcome, now: number): Promise<void> {
      await db
        .updateTable('webhook_deliveries')
        .set((eb) => ({
          state: 'delivered',
          attempts: eb('attempts', '+', 1),
          delivered_at: now,
          lease_until: 0,
          last_status: outcome.status,
          last_answer: outcome.answer.slice(0, ANSWER_KEPT),
        }))
        .where('id', '=', id)
        .execute();
    },
  };
}

function dueCandidates(db: Kysely<Schema>, now: number, limit: number) {
  return db
    .selectFrom('webhook_deliveries as d')
    .innerJoin('webhook_endpoints as e', 'e.id', 'd.endpoint_id')
    .select([
      'd.id',
      'd.endpoint_id',
      'e.url',
      'e.secret_sealed',
      'd.body',
      'd.attempts',
      'd.first_failure_at',
    ])
    .where('d.state', '=', pendingState)
    .where('d.next_attempt_at', '<=', now)
    .where('d.lease_until', '<=', now)
    .where('e.paused_at', 'is', null)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('webhook_deliveries as ahead')
            .select('ahead.id')
            .whereRef('ahead.endpoint_id', '=', 'd.endpoint_id')
            .whereRef('ahead.stream', '=', 'd.stream')
            .whereRef('ahead.id', '<', 'd.id')
            .where('ahead.state', '=', pendingState),
        ),
      ),
    )
    .orderBy('d.id')
    .limit(limit)
    .execute();
}

function outcomes(db: Kysely<Schema>) {
  return {
    /** A failed try: tried again at `retryAt`, or, past the give-up time, left as failed. */
    async failed(
      delivery: DueDelivery,
      outcome: Outcome,
      now: number,
      retryAt: number | null,
    ): Promise<void> {
      await db
        .updateTable('webhook_deliveries')
        .set((eb) => ({
          state: retryAt === null ? 'failed' : 'pending',
          attempts: eb('attempts', '+', 1),
          next_attempt_at: retryAt ?? now,
          lease_until: 0,
          first_failure_at: delivery.firstFailureAt ?? now,
          last_status: outcome.status,
          last_answer: outcome.answer.slice(0, ANSWER_KEPT),
        }))
        .where('id', '=', delivery.id)
        .execute();
    },
  };
}

/** Deliveries whose time has come, each the first pending of its stream, leased to the caller. */
function leasing(db: Kysely<Schema>) {
  return {
    /**
     * Deliveries whose time has come, of endpoints not paused, each the first still pending of
     * its stream, leased for `leaseMs` to the caller.
     */
    async lease(now: number, leaseMs: number, limit: number): Promise<DueDelivery[]> {
      const candidates = await dueCandidates(db, now, limit);
      const leased: DueDelivery[] = [];
      for (const row of candidates) {
        const taken = await db
          .updateTable('webhook_deliveries')
          .set({ lease_until: now + leaseMs })
          .where('id', '=', row.id)
          .where('lease_until', '<=', now)
          .where('state', '=', pendingState)
          .executeTakeFirst();
        if (Number(taken.numUpdatedRows) === 1)
          leased.push({
            id: Number(row.id),
            endpointId: Number(row.endpoint_id),
            url: row.url,
            secretSealed: row.secret_sealed,
            body: row.body,
            attempts: Number(row.attempts),
            firstFailureAt: row.first_failure_at === null ? null : Number(row.first_failure_at),
          });
      }
      return leased;
    },
  };
}

export const webhookDeliveries = (db: Kysely<Schema>) => ({
  ...queue(db),
  ...outcomes(db),
  ...leasing(db),
  ...history(db),
});
