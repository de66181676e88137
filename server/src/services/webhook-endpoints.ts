/*
 * Registers an organisation's webhook endpoints and reports on them and their deliveries. Creation
 * checks the address, stores the secret only in sealed form and hands the plain one back to the
 * caller. Full lists and cursor reads share the same row converters, so both give records of one
 * shape. Delivery reads first confirm that the endpoint belongs to the organisation.
 */
import crypto from 'node:crypto';
import type { NewWebhookEndpoint, WebhookDelivery, WebhookEndpoint, WebhookEventType } from '@domain/wire';
import type { Account } from '../domain/account.js';
import { Refusal } from '../http/envelope.js';
import { mapChanges, type Changes, type Since } from '../repositories/changes.js';
import type { Repositories } from '../repositories/index.js';
import type { SecretSeal } from '../webhooks/seal.js';

/**
 * Counted per organisation before a new endpoint is stored: with 20 present, the next is refused.
 */
const MAX_ENDPOINTS = 20;

/** Only http and https: the back office posts to it and to nothing else. */
function endpointUrl(text: string): string {
  let url: URL;
  try {
    // The URL constructor throws on relative or malformed text, which the catch turns into a
    // refusal the user can read.
    url = new URL(text.trim());
  } catch {
    throw new Refusal('地址格式不正确');
  }
  // The parser lowercases the scheme and keeps its colon, so an address typed with HTTPS in
  // capitals passes.
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Refusal('地址须以 http:// 或 https:// 开头');
  if (url.username || url.password) throw new Refusal('地址中不能带用户名或密码');
  return url.toString();
}

/** A new endpoint of the administrator's organisation; its secret is answered this once. */
export async function createEndpoint(
  repos: Repositories,
  seal: SecretSeal,
  admin: Account,
  input: Pick<NewWebhookEndpoint, 'events'> & { url: string },
): Promise<{ id: number; secret: string }> {
  // The set drops repeated events and keeps the order in which they first appear.
  const events = [...new Set(input.events)] as WebhookEventType[];
  if ((await repos.webhooks.ofOrg(admin.orgId)).length >= MAX_ENDPOINTS)
    throw new Refusal(`每个单位最多${MAX_ENDPOINTS}个接收地址`);
  // 24 random bytes become 32 base64url characters without padding, so the secret is 38 characters
  // long with its prefix.
  const secret = `whsec_${crypto.randomBytes(24).toString('base64url')}`;
  // The address is checked while this argument is built, so a bad one throws before create is
  // called.
  const id = await repos.webhooks.create({
    orgId: admin.orgId,
    url: endpointUrl(input.url),
    events,
    secretSealed: seal.seal(secret),
    createdBy: admin.id,
  });
  return { id, secret };
}

type EndpointRow = Awaited<ReturnType<Repositories['webhooks']['ofOrg']>>[number];

const endpointRecord = (row: EndpointRow): WebhookEndpoint => ({
  id: Number(row.id),
  url: row.url,
  events: row.events.split(',') as WebhookEventType[],
  created_at: row.created_at,
  paused_at: row.paused_at,
  pause_reason: row.pause_reason,
  pending: Number(row.pending ?? 0),
});

export async function endpointsOf(repos: Repositories, orgId: number): Promise<WebhookEndpoint[]> {
  return (await repos.webhooks.ofOrg(orgId)).map(endpointRecord);
}

/** The endpoints made, paused, resumed or removed after a mirror's cursor. */
export async function endpointsChanged(repos: Repositories, orgId: number, since: Since) {
  return mapChanges(await repos.webhooks.endpointsChanged(orgId, since), endpointRecord);
}

/**
 * Number comes first because a Date built from a string of digits would not read it as
 * milliseconds: '0' gives 1970-01-01T00:00:00.000Z. Null stays null.
 */
const when = (ms: number | string | null) => (ms === null ? null : new Date(Number(ms)).toISOString());

type DeliveryRow = Awaited<ReturnType<Repositories['webhooks']['deliveriesOf']>>[number];

/**
 * A next attempt is shown only while the delivery is pending. The null test on last_status keeps
 * "no status yet" from turning into 0.
 */
const deliveryRecord = (row: DeliveryRow): WebhookDelivery => ({
  id: Number(row.id),
  event_id: row.event_id,
  event_type: row.event_type,
  state: row.state,
  attempts: Number(row.attempts),
  created_at: when(row.created_at) ?? '',
  delivered_at: when(row.delivered_at),
  next_attempt_at: row.state === 'pending' ? when(row.next_attempt_at) : null,
  last_status: row.last_status === null ? null : Number(row.last_status),
  last_answer: row.last_answer,
});

async function ownEndpoint(repos: Repositories, orgId: number, endpointId: number) {
  if (!(await repos.webhooks.endpointOf(orgId, endpointId))) throw new Refusal('接收地址不存在');
}

export async function deliveriesOf(
  repos: Repositories,
  orgId: number,
  endpointId: number,
  limit: number,
): Promise<WebhookDelivery[]> {
  // This has to run first: the delivery query below takes only the endpoint's id and not the
  // organisation's.
  await ownEndpoint(repos, orgId, endpointId);
  return (await repos.webhooks.deliveriesOf(endpointId, limit)).map(deliveryRecord);
}

/** An endpoint's deliveries written after a mirror's cursor: made, tried, answered. */
export async function deliveriesChanged(
  repos: Repositories,
  orgId: number,
  endpointId: number,
  since: Since,
): Promise<Changes<WebhookDelivery>> {
  await ownEndpoint(repos, orgId, endpointId);
  return mapChanges(await repos.webhooks.changedIn(endpointId, since), deliveryRecord);
}
