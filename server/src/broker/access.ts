import {
  companyTopic,
  fieldTopic,
  fieldTopicPrefix,
  siteTopic,
  siteTopicPrefix,
  sysTopic,
  userTopic,
} from '@domain/topics';
import type { Account, PunchRole } from '../domain/account.js';

/** The diagnostics page's greeting topic: the one place a phone may speak. */
export const DIAGNOSTICS_TOPIC = 'presence';

/** A greeting is a short line of text; anything longer or with control bytes is not one. */
const GREETING = /^[^\p{Cc}]{0,64}$/u;

const CHECKER: PunchRole = 2;
const CONFIRMER: PunchRole = 3;

/** The open shift as the broker judges it: its kind (the punch's role) and its places. */
export interface OpenShift {
  type: number | null;
  siteId: number | null;
  fieldId: number | null;
}

/** What the broker knows of a connected phone: who it is and where its open shift is. */
export interface BrokerPeer {
  account: Account;
  /** The account's open shift, looked up afresh at each question. */
  openShift(): Promise<OpenShift | undefined>;
}

/** A place's topic, which only those on shift there hear. */
export const isPlaceTopic = (topic: string) =>
  topic.startsWith(siteTopicPrefix) || topic.startsWith(fieldTopicPrefix);

/**
 * The topics a phone may listen to: its own notices, its company's, everyone's, the diagnostics
 * greetings, and the place where it acts on its open shift: the checker's site, the confirmer's
 * field (a driver's shift names both, and their notices name other drivers). No wildcards: a
 * filter with `#` or `+` would reach other people's topics.
 */
export function heardTopics(account: Account, open: OpenShift | undefined): string[] {
  // Only the organisation: enterprise ids are another numbering, and CO_ of one could name another company.
  const topics = [sysTopic, DIAGNOSTICS_TOPIC, userTopic(account.id), companyTopic(account.orgId)];
  if (open?.type === CHECKER && open.siteId !== null) topics.push(siteTopic(open.siteId));
  if (open?.type === CONFIRMER && open.fieldId !== null) topics.push(fieldTopic(open.fieldId));
  return topics;
}

/** Whether a phone may subscribe to a topic; its shift is looked up only for a place's topic. */
export async function maySubscribe(peer: BrokerPeer, topic: string): Promise<boolean> {
  const open = isPlaceTopic(topic) ? await peer.openShift() : undefined;
  return heardTopics(peer.account, open).includes(topic);
}

/**
 * Phones publish nowhere but the diagnostics topic, and only a short greeting there, never kept
 * for later subscribers (a retained greeting would reach every company's phones).
 */
export function mayPublish(topic: string, payload: Buffer | string, retain: boolean): boolean {
  if (topic !== DIAGNOSTICS_TOPIC || retain) return false;
  const text = Buffer.isBuffer(payload) ? payload.toString('utf8') : payload;
  return GREETING.test(text);
}
