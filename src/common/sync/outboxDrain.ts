import { outbox, type KeptWrite, type OutboxEntry, type QueuedWrite } from '@/platform/outbox';
import { network } from '@/platform/network';
import { showNotice } from '@/platform/ui';
import { isUnreachable, sendWrite, type WriteStamp } from '../request';
import type { ApiResult } from '@domain/wire';
import { filled, passOn } from './outboxFill';
import { announceReplayed, recount, syncState, waitingEntries, type Queued } from './outboxState';
import { mergedBatch, positionRun } from './positionRuns';

/** Callers waiting for the answer to their own write, which went into the queue behind others. */
export const waiters = new Map<string, (reply: unknown) => void>();
/** Operations the back office refused: whatever was to take their answer cannot be sent. */
const refusedOps = new Set<string>();

/** What the replay's timer learns of a drain: the network failed it, or a write went through. */
export interface DrainHooks {
  unreachable(): void;
  delivered(): void;
}
let hooks: DrainHooks = { unreachable: () => undefined, delivered: () => undefined };

const signsOut = (reply: ApiResult<unknown>) =>
  reply.StatusCode === 401 || reply.StatusCode === 403 || reply.Message === '获取登陆信息失败';

function settle(entry: OutboxEntry, reply: unknown): void {
  const waiter = waiters.get(entry.opId);
  if (waiter) {
    waiters.delete(entry.opId);
    waiter(reply);
    return;
  }
  const answer = reply as ApiResult<unknown>;
  if (answer?.Tag !== 1) {
    void showNotice('温馨提示', `离线记录未被接受：${answer?.Message || '未知原因'}`);
  }
  announceReplayed(entry, answer);
}

/** Drops an entry that cannot be sent as it was meant; the queue goes on. */
async function dropUnsendable(entry: OutboxEntry): Promise<true> {
  refusedOps.add(entry.opId);
  await outbox().remove(entry.seq);
  settle(entry, { Tag: 0, Message: '所依据的记录未被接受', Data: null });
  return true;
}

/** The entry's write with what it takes from earlier answers; undefined while that cannot be. */
function readyWrite(entry: OutboxEntry): KeptWrite | undefined {
  const [write, open] = filled(entry);
  const unsendable = open.length > 0 || entry.fill?.some((fill) => refusedOps.has(fill.from));
  return unsendable ? undefined : write;
}

/** Sends one queued entry; false when it could not get through (or the sign-in is lost) and the replay stops. */
async function sendOne(entry: OutboxEntry, waiting: OutboxEntry[]): Promise<boolean> {
  const kept = readyWrite(entry);
  // What it builds on was refused, or is gone: it cannot be sent as it was meant.
  if (!kept) return dropUnsendable(entry);
  let write: QueuedWrite;
  if (kept.kind === 'upload') {
    const bytes = await outbox().photo(entry.seq);
    if (!bytes) return dropUnsendable(entry);
    write = { ...kept, bytes };
  } else write = kept;
  return deliver([entry], write, entry, waiting);
}

/** Sends a write standing for the entries of `run`, and settles each of them with its answer. */
async function deliver(
  run: OutboxEntry[],
  write: QueuedWrite,
  stamp: WriteStamp,
  waiting: OutboxEntry[],
): Promise<boolean> {
  let reply: unknown;
  try {
    reply = await sendWrite(write, stamp, true);
  } catch (error) {
    if (!isUnreachable(error)) throw error;
    hooks.unreachable();
    return false;
  }
  // A lost sign-in keeps the write for the same account's next sign-in.
  if (reply && typeof reply === 'object' && signsOut(reply as ApiResult<unknown>)) return false;
  const answer = reply as ApiResult<unknown> | null;
  if (answer?.Tag !== 1 && run.length > 1) {
    // One batch the back office refuses must not take the others with it: each goes on its own.
    for (const [index, entry] of run.entries()) {
      if (!(await sendOne(entry, [...run.slice(index + 1), ...waiting]))) return false;
    }
    return true;
  }
  for (const entry of run) {
    if (answer?.Tag === 1) await passOn(entry.opId, answer.Data, waiting);
    else refusedOps.add(entry.opId);
  }
  await outbox().remove(...run.map((entry) => entry.seq));
  syncState.waiting = Math.max(0, syncState.waiting - run.length);
  hooks.delivered();
  for (const entry of run) settle(entry, reply);
  return true;
}

/**
 * Sends the waiting writes oldest first, until none is left or one cannot get through; a run of
 * position batches goes as one call. The queue is read once a round, not once a write: a long
 * queue replays in linear time. While the device says it is offline nothing is read or tried:
 * the network's return starts the replay, or the retry timer finds it back.
 */
export async function drain(replayHooks: DrainHooks): Promise<void> {
  hooks = replayHooks;
  let going = network().isOnline();
  // Still on the timer: a web view that misses its 'online' event must not keep the queue forever.
  if (!going) hooks.unreachable();
  while (going) {
    const waiting = await waitingEntries();
    if (waiting.length === 0) break;
    for (let index = 0; going && index < waiting.length;) {
      const run = positionRun(waiting, index, readyWrite);
      const size = Math.max(1, run.length);
      const [entries, rest] = [waiting.slice(index, index + size), waiting.slice(index + size)];
      going =
        run.length > 1
          ? await deliver(entries, ...mergedBatch(entries, run), rest)
          : await sendOne(waiting[index]!, rest);
      index += size;
    }
  }
  await recount();
  // Whoever still waits behind a write that could not go out learns that theirs is queued.
  for (const [opId, waiter] of waiters) {
    waiters.delete(opId);
    waiter({ queued: true, opId } satisfies Queued);
  }
}
