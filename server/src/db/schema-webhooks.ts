import type { Generated } from 'kysely';
import type { Changed } from './change-columns.js';

/** The webhooks' endpoints and deliveries, and the counter that numbers every waybill's writes. */
export interface WebhookTables {
  change_counter: { name: string; n: number };
  webhook_endpoints: Changed & {
    id: Generated<number>;
    org_id: number;
    url: string;
    /** The event types it takes, comma-separated. */
    events: string;
    secret_sealed: string;
    created_by: number;
    created_at: string;
    paused_at: string | null;
    pause_reason: Generated<string>;
  };
  webhook_deliveries: Changed & {
    id: Generated<number>;
    endpoint_id: number;
    event_id: string;
    event_type: string;
    stream: string;
    body: string;
    /** Epoch milliseconds, as are the other times here. */
    created_at: number;
    state: Generated<'pending' | 'delivered' | 'failed'>;
    attempts: Generated<number>;
    next_attempt_at: number;
    lease_until: Generated<number>;
    first_failure_at: number | null;
    delivered_at: number | null;
    last_status: number | null;
    last_answer: Generated<string>;
  };
}
