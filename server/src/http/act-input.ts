import { actMembers, decodeAct, isEventTime, locateHash, actBytes, type SignedAct } from '@domain/acts';
import type { ActContent } from '../verification/seal.js';
import { isoTime } from '../util/time.js';
import { Refusal } from './envelope.js';

/** What a write says of its act: the phone's signed record, when it sent one, and the content it carries. */
export interface ActRequest {
  signed?: SignedAct & { kid: string };
  content: ActContent;
}

function readSigned(signed: SignedAct | undefined): (SignedAct & { kid: string }) | undefined {
  if (!signed) return undefined;
  const bytes = actBytes(signed);
  const act = bytes && decodeAct(bytes);
  if (!act || act.kid === null) throw new Refusal('运单签名记录格式不正确');
  return { ...signed, kid: act.kid };
}

/**
 * The act of a creation or a move as its body tells it: the load members of `fields`, the hash
 * of the position or route it sent, and the phone's time of the act where it gave one (else
 * the time it came).
 */
export async function readAct(
  body: { act?: SignedAct; event_time?: string; locate?: { locate_points1?: unknown } },
  fields: object,
): Promise<ActRequest> {
  const points = body.locate?.locate_points1;
  const eventTime = isEventTime(body.event_time) ? body.event_time : isoTime();
  return {
    signed: readSigned(body.act),
    content: {
      eventTime,
      locate: typeof points === 'string' ? await locateHash(points) : null,
      members: actMembers(fields as Record<string, unknown>),
    },
  };
}
