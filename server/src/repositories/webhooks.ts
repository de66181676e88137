import type { Kysely } from 'kysely';
import type { Schema } from '../db/schema.js';
import { webhookDeliveries } from './webhook-deliveries.js';
import { webhookEndpoints } from './webhook-endpoints.js';

export type { DueDelivery, Outcome } from './webhook-deliveries.js';

/** Webhook endpoints and the deliveries of their events. */
export const webhooksRepository = (db: Kysely<Schema>) => ({
  ...webhookEndpoints(db),
  ...webhookDeliveries(db),
});
