/**
 * A waybill's chain of acts as strangers and the chain record page see it: the role, the act,
 * the signer's time and how it was signed, never a name; and, for a verifier of its own, each
 * act's record, hash and signature with the public keys that signed them.
 */

import type { ChainVerdict } from './chain';
import { MOVE_NAMES } from './moves';
import type { EbillStatusCode } from './states';

export type ActSigning = 'device' | 'company' | 'none';

/** Where a phone reads a waybill's chain of acts, for the chain record page. */
export const CHAIN_PATH = '/PemoEbillBusiness/GetEbillChain';

export interface PublicAct {
  /** 1 for the creation. */
  n: number;
  role: string;
  act: string;
  eventTime: string;
  signing: ActSigning;
  /** The record, hash and signature as stored, base64url and hex. */
  record: string;
  hash: string;
  sig: string | null;
  /** When the back office received it, ISO 8601 with offset: a key must have been valid then. */
  receivedAt: string;
}

export interface PublicChain {
  waybill: number;
  state: number;
  intact: boolean;
  /** The act that no longer holds, counting from 1; one past the last when the end is missing. */
  brokenAt?: number;
  acts: PublicAct[];
  /** The public keys the acts name, by kid, with the time each was valid. */
  keys: { kid: string; key: string; validFrom: number; validUntil: number | null }[];
  /** Where the root of each day of the acts is published, once the day is over. */
  roots: string[];
}

export const SIGNING_TEXT: Record<ActSigning, string> = {
  device: '设备签名',
  company: '公司签名',
  none: '未签名',
};

/** What an act did, as the chain shows it. */
export const actName = (from: number | null, to: number): string =>
  from === null ? '生成运单' : (MOVE_NAMES[to as EbillStatusCode] ?? `状态${to}`);

export const INTACT_TEXT = '记录完整';

/** The headline of a chain that does not hold, naming the act. */
export function tamperedText(chain: Pick<PublicChain, 'brokenAt' | 'acts'>): string {
  const n = chain.brokenAt ?? 1;
  const act = chain.acts[n - 1];
  return act ? `记录被篡改：第${n}条（${act.act}）` : `记录被篡改：第${n}条（已缺失）`;
}

/** A waybill written straight into the tables, by the demo, has no acts to vouch for. */
export const NO_ACTS_TEXT = '暂无操作记录';

export function chainHeadline(chain: PublicChain): string {
  if (!chain.intact) return tamperedText(chain);
  return chain.acts.length === 0 ? NO_ACTS_TEXT : INTACT_TEXT;
}

export const brokenAt = (verdict: ChainVerdict): number | undefined =>
  verdict.intact ? undefined : verdict.index + 1;
