import {
  companyTopic,
  fieldTopic,
  fieldTopicPrefix,
  siteTopic,
  siteTopicPrefix,
  sysTopic,
  userTopic,
} from '@domain/topics';
import type { Account } from '../domain/account.js';

/** The diagnostics page's greeting topic: the one place a phone may speak. */
export const DIAGNOSTICS_TOPIC = 'presence';

/** A greeting is a short line of text; anything longer or with control bytes is not one. */
const GREETING = /^[^\p{Cc}]{0,64}$/u;

/** What the broker knows of a connected phone: who it is and where its open shift is. */
export interface BrokerPeer {
  account: Account;
  /** Site and field of the account's open shift, looked up when it subscribes. */
  openShift(): Promise<{ siteId: number | null; fieldId: number | null } | undefined>;
}

/**
 * The topics a phone may listen to: its own notices, its company's, those of the site or field
 * where it is clocked in, everyone's, and the diagnostics greetings. No wildcards: a filter
 * with `#` or `+` would reach other people's topics.
 */
export async function maySubscribe(peer: BrokerPeer, topic: string): Promise<boolean> {
  const { account } = peer;
  if (topic === sysTopic || topic === DIAGNOSTICS_TOPIC) return true;
  if (topic === userTopic(account.id)) return true;
  // Only the organisation: enterprise ids are another numbering, and CO_ of one could name another company.
  if (topic === companyTopic(account.orgId)) return true;
  if (!topic.startsWith(siteTopicPrefix) && !topic.startsWith(fieldTopicPrefix)) return false;
  const open = await peer.openShift();
  return (
    (open?.siteId != null && topic === siteTopic(open.siteId)) ||
    (open?.fieldId != null && topic === fieldTopic(open.fieldId))
  );
}

/** Phones publish nowhere but the diagnostics topic, and only a short greeting there. */
export function mayPublish(topic: string, payload: Buffer | string): boolean {
  if (topic !== DIAGNOSTICS_TOPIC) return false;
  const text = Buffer.isBuffer(payload) ? payload.toString('utf8') : payload;
  return GREETING.test(text);
}
