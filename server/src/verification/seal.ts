import { actBytes, actHash, decodeAct, encodeAct, type ActRecord, type SignedAct } from '@domain/acts';
import { toBase64Url } from '@domain/base64url';
import { verifyActSignature } from '@domain/chain';
import { fromBase64Url } from '@domain/base64url';
import { Refusal } from '../http/envelope.js';
import type { ActLink, SealedAct } from '../repositories/waybill-records.js';
import { isoTime } from '../util/time.js';
import type { DeviceKey } from '../repositories/device-keys.js';

/** What an act says besides its place in the chain, as the write carried it. */
export interface ActContent {
  eventTime: string;
  locate: string | null;
  members: [string, string][];
}

/** Signs with a company key; the back office's own acts carry its kid. */
export interface ActSigner {
  kid: string;
  sign(data: Uint8Array): Uint8Array;
}

export const STALE_CHAIN = '运单记录已变更，请刷新后重试';

function recordOf(link: ActLink, content: ActContent, kid: string | null): ActRecord {
  return {
    waybill: link.from === null ? null : link.waybill,
    from: link.from,
    to: link.to,
    eventTime: content.eventTime,
    locate: content.locate,
    members: content.members,
    prev: link.prev,
    kid,
  };
}

/**
 * An act the back office writes the record of: its own, signed with the company key, or one a
 * phone sent unsigned (an older app), kept and marked as such.
 */
export function serverSeal(content: ActContent, signer?: ActSigner) {
  return async (link: ActLink): Promise<SealedAct> => {
    const bytes = encodeAct(recordOf(link, content, signer?.kid ?? null));
    return {
      act: toBase64Url(bytes),
      hash: await actHash(bytes),
      sig: signer ? toBase64Url(signer.sign(bytes)) : null,
      kid: signer?.kid ?? null,
    };
  };
}

/** An act nobody signed, for a write that says nothing of its own. */
export const unsignedSeal = (at: number = Date.now()) =>
  serverSeal({ eventTime: isoTime(at), locate: null, members: [] });

const sameMembers = (a: [string, string][], b: [string, string][]) =>
  a.length === b.length && a.every(([name, value], i) => b[i]?.[0] === name && b[i]?.[1] === value);

/**
 * An act a phone signed: taken only as it stands in the chain now (a record naming another
 * last act is refused like a stale state), saying what the write does, and signed by a live
 * key of the account that sent it.
 */
export function deviceSeal(
  signed: SignedAct,
  content: Omit<ActContent, 'eventTime'>,
  key: DeviceKey | undefined,
) {
  return async (link: ActLink): Promise<SealedAct> => {
    const bytes = actBytes(signed);
    const record = bytes && decodeAct(bytes);
    if (!bytes || !record) throw new Refusal('运单签名记录格式不正确');
    if (record.prev !== link.prev || record.from !== link.from) throw new Refusal(STALE_CHAIN);
    const says =
      record.to === link.to &&
      (record.waybill === null || record.waybill === link.waybill) &&
      record.locate === content.locate &&
      sameMembers(record.members, content.members);
    if (!says) throw new Refusal('运单签名与提交内容不符');
    if (!key || key.kid !== record.kid || key.revokedAt !== null)
      throw new Refusal('设备密钥无效，请重新登录');
    const publicKey = await crypto.subtle.importKey(
      'raw',
      fromBase64Url(key.publicKey)!,
      { name: 'Ed25519' },
      false,
      ['verify'],
    );
    if (!(await verifyActSignature(bytes, signed.sig, publicKey))) throw new Refusal('运单签名无效');
    return { act: signed.act, hash: await actHash(bytes), sig: signed.sig, kid: record.kid };
  };
}
