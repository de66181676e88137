import { MAX_FIXES_PER_BATCH } from '@domain/fix-batches';
import type { JsonWrite, KeptWrite, OutboxEntry } from '@/platform/outbox';
import type { WriteStamp } from '../request';
import { joinedOpId } from './opId';

const POSITIONS = '/PemoTrack/PostPositions';

function batchOf(write: KeptWrite | undefined): (JsonWrite & { body: { positions: unknown[] } }) | undefined {
  if (write?.kind !== 'json' || write.path !== POSITIONS || !Array.isArray(write.body.positions))
    return undefined;
  return write as JsonWrite & { body: { positions: unknown[] } };
}

/**
 * The position batches waiting from `start` on that go out as one call: consecutive ones (no
 * punch or move between them, so the same shift), of the same waybill, each ready to send
 * (`ready` gives its write with its fills, undefined while one is open), together within the
 * back office's batch size. Fewer than two: nothing to merge.
 */
export function positionRun(
  waiting: readonly OutboxEntry[],
  start: number,
  ready: (entry: OutboxEntry) => KeptWrite | undefined,
): JsonWrite[] {
  const first = batchOf(ready(waiting[start]!));
  if (!first) return [];
  const run = [first];
  let fixes = first.body.positions.length;
  for (const entry of waiting.slice(start + 1)) {
    const next = batchOf(ready(entry));
    if (!next || String(next.body.ebill_id ?? '') !== String(first.body.ebill_id ?? '')) break;
    if (fixes + next.body.positions.length > MAX_FIXES_PER_BATCH) break;
    fixes += next.body.positions.length;
    run.push(next);
  }
  return run.length > 1 ? run : [];
}

/**
 * One call for a run of batches, each fix with its own time. Its operation id is made from the
 * members': a retry of the same run after a lost reply is answered as the first time, and a
 * longer run (more queued since) is a new operation whose fixes already kept the back office
 * stores once, by their time.
 */
export function mergedBatch(
  entries: readonly OutboxEntry[],
  run: readonly JsonWrite[],
): [JsonWrite, WriteStamp] {
  const positions = run.flatMap((write) => write.body.positions as unknown[]);
  const write = { ...run[0]!, body: { ...run[0]!.body, positions } };
  return [
    write,
    { opId: joinedOpId(entries.map((entry) => entry.opId)), eventTime: entries.at(-1)!.eventTime },
  ];
}
