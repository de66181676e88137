import type { Actor } from '../domain/waybill-moves.js';
import type { ActRequest } from '../http/act-input.js';
import type { Repositories } from '../repositories/index.js';
import { isoTime } from '../util/time.js';
import { deviceSeal, serverSeal, type ActContent } from '../verification/seal.js';

/**
 * How an act enters its waybill's chain: as the phone signed it, checked against a live key of
 * the account that sent it; unsigned when the phone sent no signature (an older app); signed
 * with the company key when the office acts.
 */
export async function sealOf(repos: Repositories, actor: Actor, request: ActRequest | undefined) {
  const content: ActContent = request?.content ?? { eventTime: isoTime(), locate: null, members: [] };
  if (actor.kind === 'backoffice') return serverSeal(content, actor.signer);
  const signed = request?.signed;
  if (!signed) return serverSeal(content);
  const key = await repos.deviceKeys.byKid(signed.kid);
  return deviceSeal(signed, content, key?.accountId === actor.account.id ? key : undefined);
}
