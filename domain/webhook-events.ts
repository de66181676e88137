/** The events a partner's webhook endpoint may take. */

/** Every event type, with the name the console shows. */
export const WEBHOOK_EVENTS = {
  'waybill.created': '运单生成',
  'waybill.moved': '运单状态变更',
  'alarm.raised': '告警',
  'settlement.changed': '结算变更',
} as const;
export type WebhookEventType = keyof typeof WEBHOOK_EVENTS;
