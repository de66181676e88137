import { instantOf, isoTime } from '../util/time.js';
import { serverSeal } from '../verification/seal.js';

/**
 * The unsigned acts of a history written straight into the tables (a demo load):
 * each move's record and hash, chained in the order given.
 */
export async function unsignedChain(
  ebillId: number,
  moves: { from_status: number | null; to_status: number; at: string }[],
): Promise<{ act: string; act_hash: string }[]> {
  let prev: string | null = null;
  const acts: { act: string; act_hash: string }[] = [];
  for (const move of moves) {
    const sealed = await serverSeal({ eventTime: isoTime(instantOf(move.at)), locate: null, members: [] })({
      waybill: ebillId,
      from: move.from_status,
      to: move.to_status,
      prev,
    });
    prev = sealed.hash;
    acts.push({ act: sealed.act, act_hash: sealed.hash });
  }
  return acts;
}
