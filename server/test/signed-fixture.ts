/*
 * Plays the phone's part in signing for the tests. A generated Ed25519 pair is registered under an
 * account's token, and its private half then signs a record built from the body about to be
 * posted. The record also names the chain head, which callers read first and pass in as `prev`.
 */
import crypto from 'node:crypto';
import { actMembers, DEVICE_KEY_PATH, keyId, locateHash, signAct, type ActRecord } from '@domain/acts';
import { fromBase64Url } from '@domain/base64url';
import type { Ebill, RegisterDeviceKeyBody } from '@domain/wire';
import type { TestApp } from './support.js';

export const OPERATE = '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson';

/** A phone's key pair, as a phone would hold it, with its kid. */
export async function phoneKey() {
  const { privateKey, publicKey } = crypto.generateKeyPairSync('ed25519');
  // The `x` of an Ed25519 JWK is the raw 32-byte public key in base64url, the form in which it is
  // registered and from which the kid is computed.
  const raw = publicKey.export({ format: 'jwk' }).x as string;
  return {
    publicKey: raw,
    kid: await keyId(fromBase64Url(raw)!),
    // Ed25519 does its own hashing, so Node takes null as the digest name.
    sign: async (bytes: Uint8Array) => new Uint8Array(crypto.sign(null, bytes, privateKey)),
    signSync: (bytes: Uint8Array) => new Uint8Array(crypto.sign(null, bytes, privateKey)),
  };
}
export type PhoneKey = Awaited<ReturnType<typeof phoneKey>>;

export async function registerKey(t: TestApp, token: string, key: PhoneKey, label = 'Chromium 测试机') {
  const body: Omit<RegisterDeviceKeyBody, 'token'> = { publicKey: key.publicKey, label };
  return t.post<{ kid: string }>(DEVICE_KEY_PATH, body, token);
}

interface Where {
  waybill: number | null;
  from: number | null;
  prev: string | null;
  eventTime?: string;
}

/**
 * A body signed as the phone signs it at the tap: its act's record over what the body carries,
 * with the time of the act.
 */
export async function signedBody<
  B extends { operator_status: number; locate?: { locate_points1?: unknown } },
>(
  body: B,
  key: PhoneKey,
  where: Where,
): Promise<B & { act: { act: string; sig: string }; event_time: string }> {
  // Uses `ebill` where the body has one and `ebillOperationlist` otherwise, so one helper signs
  // both creations and moves.
  const fields = ((body as Record<string, unknown>).ebill ??
    (body as Record<string, unknown>).ebillOperationlist) as Record<string, unknown>;
  const eventTime = where.eventTime ?? '2027-01-04T08:00:00+08:00';
  // Target, place and members come from the body itself, so any change to them after this call no
  // longer matches the signature.
  const record: ActRecord = {
    waybill: where.waybill,
    from: where.from,
    to: body.operator_status,
    eventTime,
    locate:
      typeof body.locate?.locate_points1 === 'string' ? await locateHash(body.locate.locate_points1) : null,
    members: actMembers(fields),
    prev: where.prev,
    kid: key.kid,
  };
  const { act, sig } = await signAct(record, key.sign);
  // `event_time` repeats the very value that was signed; computing it anew here could make body
  // and record disagree.
  return { ...body, act: { act, sig }, event_time: eventTime };
}

export const chainHead = async (t: TestApp, id: number, token: string) =>
  (await t.post<{ Ebill: Ebill }>('/PemoEbillBusiness/GetEbillDetailed', { id: String(id) }, token)).Data!
    .Ebill.chain_head ?? null;
