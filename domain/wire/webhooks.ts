/** Webhooks: the events the back office sends to a partner's endpoints, and the console's pages of them. */
import { Type, type Static } from 'typebox';
import { WEBHOOK_EVENTS, type WebhookEventType } from '../webhook-events';
import { UpdatedAfter } from './cursor';
import { Body, Id, Int, Text } from './members';

export { WEBHOOK_EVENTS, type WebhookEventType };

const EventType = Type.Unsafe<WebhookEventType>({
  type: 'string',
  enum: Object.keys(WEBHOOK_EVENTS),
  'x-expect': Object.keys(WEBHOOK_EVENTS).join('、'),
});

/**
 * One event as POSTed to an endpoint, signed in the header
 * `Pemo-Signature: t=<unix seconds>,v1=<hex HMAC-SHA256 of "<t>.<body>" with the secret>`.
 */
export const WebhookEvent = Type.Object({
  id: Type.String({ description: 'Unique per event; a retry carries the same id.' }),
  type: EventType,
  occurred_at: Type.String({ description: 'ISO 8601 with offset, when the act was recorded.' }),
  organisation_id: Type.Integer(),
  data: Type.Record(Type.String(), Type.Unknown(), {
    description: 'For the waybill events: `ebill` (the waybill after the act) and `from_status`.',
  }),
});
export type WebhookEvent = Static<typeof WebhookEvent>;

export const WebhookEndpoint = Type.Object({
  id: Type.Integer(),
  url: Type.String(),
  events: Type.Array(EventType),
  created_at: Type.String(),
  /** Set when it kept failing for a day: nothing is sent to it until it is resumed. */
  paused_at: Type.Union([Type.String(), Type.Null()]),
  pause_reason: Type.String(),
  pending: Type.Integer({ description: 'Deliveries waiting to be sent or retried.' }),
});
export type WebhookEndpoint = Static<typeof WebhookEndpoint>;

export const NewWebhookEndpoint = Body({
  url: Text(500, { description: 'http or https.', examples: ['https://partner.example/pemo'] }),
  events: Type.Array(EventType, { minItems: 1, maxItems: 4, 'x-expect': '事件列表' }),
});
export type NewWebhookEndpoint = Static<typeof NewWebhookEndpoint>;

/** The secret is shown this once; the back office keeps it sealed. */
export const CreatedWebhookEndpoint = Type.Object({ id: Type.Integer(), secret: Type.String() });
export type CreatedWebhookEndpoint = Static<typeof CreatedWebhookEndpoint>;

export const WebhookDeliveryQuery = Body({
  endpoint_id: Type.Optional(Id()),
  pageSize: Type.Optional(Int(1, 200)),
  updated_after: Type.Optional(UpdatedAfter),
});

export const WebhookDelivery = Type.Object({
  id: Type.Integer(),
  event_id: Type.String(),
  event_type: Type.String(),
  state: Type.Union([Type.Literal('pending'), Type.Literal('delivered'), Type.Literal('failed')]),
  attempts: Type.Integer(),
  created_at: Type.String(),
  delivered_at: Type.Union([Type.String(), Type.Null()]),
  next_attempt_at: Type.Union([Type.String(), Type.Null()]),
  last_status: Type.Union([Type.Integer(), Type.Null()], {
    description: "The endpoint's HTTP status, null when none came.",
  }),
  last_answer: Type.String({ description: 'The start of what it answered, or why nothing came.' }),
});
export type WebhookDelivery = Static<typeof WebhookDelivery>;

export const WebhookTarget = Body({ id: Type.Optional(Id()) });
