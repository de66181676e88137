import { outbox, type Fill, type OutboxEntry, type QueuedWrite } from '@/platform/outbox';
import { logFailure } from '@/platform/log';
import { network } from '@/platform/network';
import { showModal, showNotice } from '@/platform/ui';
import { isUnreachable, sendWrite } from '../request';
import type { ApiResult } from '@domain/wire';
import { retryDelay } from './backoff';
import { filled, passOn } from './outboxFill';
import { accountId, announceReplayed, recount, syncState, waitingEntries, type Queued } from './outboxState';
import { newOpId } from './opId';
import { eventTimeText } from '@domain/event-time';
import type { BodySigner } from '@/common/ebill/actSigning';

/** Callers waiting for the answer to their own write, which went into the queue behind others. */
const waiters = new Map<string, (reply: unknown) => void>();
/** Operations the back office refused: whatever was to take their answer cannot be sent. */
const refusedOps = new Set<string>();
let running: Promise<void> | undefined;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
let failures = 0;

const signsOut = (reply: ApiResult<unknown>) =>
  reply.StatusCode === 401 || reply.StatusCode === 403 || reply.Message === '获取登陆信息失败';

function scheduleRetry(): void {
  clearTimeout(retryTimer);
  retryTimer = setTimeout(() => void replay(), retryDelay(failures));
  failures += 1;
}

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

/** Sends one write; false when it could not get through (or the sign-in is lost) and the replay stops. */
async function send(entry: OutboxEntry, waiting: OutboxEntry[]): Promise<boolean> {
  const [write, open] = filled(entry);
  if (open.length > 0 || entry.fill?.some((fill) => refusedOps.has(fill.from))) {
    // What it builds on was refused, or is gone: it cannot be sent as it was meant.
    refusedOps.add(entry.opId);
    await outbox().remove(entry.seq);
    settle(entry, { Tag: 0, Message: '所依据的记录未被接受', Data: null });
    return true;
  }
  let reply: unknown;
  try {
    reply = await sendWrite(write, entry, true);
  } catch (error) {
    if (!isUnreachable(error)) throw error;
    scheduleRetry();
    return false;
  }
  // A lost sign-in keeps the write for the same account's next sign-in.
  if (reply && typeof reply === 'object' && signsOut(reply as ApiResult<unknown>)) return false;
  const answer = reply as ApiResult<unknown> | null;
  if (answer?.Tag === 1) await passOn(entry.opId, answer.Data, waiting);
  else refusedOps.add(entry.opId);
  await outbox().remove(entry.seq);
  syncState.waiting = Math.max(0, syncState.waiting - 1);
  failures = 0;
  settle(entry, reply);
  return true;
}

/**
 * Sends the waiting writes one at a time, oldest first, until none is left or one cannot get
 * through. The queue is read once a round, not once a write: a long queue replays in linear time.
 */
async function drain(): Promise<void> {
  let going = true;
  while (going) {
    const waiting = await waitingEntries();
    if (waiting.length === 0) break;
    for (const [index, entry] of waiting.entries()) {
      going = await send(entry, waiting.slice(index + 1));
      if (!going) break;
    }
  }
  await recount();
  // Whoever still waits behind a write that could not go out learns that theirs is queued.
  for (const [opId, waiter] of waiters) {
    waiters.delete(opId);
    waiter({ queued: true, opId } satisfies Queued);
  }
}

/**
 * Sends what waits now. A replay already under way is not doubled: this one follows it, so a
 * write queued while it was finishing is not left behind.
 */
export function replay(): Promise<void> {
  clearTimeout(retryTimer);
  if (running) return running.then(replay);
  running = drain()
    .catch((error: unknown) => logFailure('sync/outboxSync', error))
    .finally(() => {
      running = undefined;
    });
  return running;
}

/**
 * Sends a write that must not be lost. Online and with nothing waiting it goes out at once and
 * its answer comes back as from any call. If it cannot reach the back office it is kept, in
 * order, and the caller gets `Queued`. Behind writes still waiting it joins the queue, so that
 * the back office sees the writes in the order they were made.
 */
export async function sendOrQueue<T>(
  topic: string,
  unsigned: QueuedWrite,
  fill: Fill[] = [],
  sign?: BodySigner,
): Promise<T | Queued> {
  // Taken before anything is awaited: the act's time is the tap's, however long the rest takes.
  const eventTime = eventTimeText();
  // Signed once, here: the outbox keeps the signed body and every replay sends the same act.
  const write =
    sign && unsigned.kind === 'json'
      ? { ...unsigned, body: { ...unsigned.body, ...(await sign(unsigned.body, eventTime)) } }
      : unsigned;
  const opId = newOpId();
  const account = accountId() ?? '';
  const [ready, waitingFill] = filled({ write, fill });
  const entry = { opId, accountId: account, topic, write: ready, fill: waitingFill, eventTime };
  if ((await recount()) === 0 && !running && waitingFill.length === 0) {
    try {
      return await sendWrite<T>(ready, entry);
    } catch (error) {
      if (!isUnreachable(error)) throw error;
      await outbox().add(entry);
      await recount();
      scheduleRetry();
      return { queued: true, opId };
    }
  }
  await outbox().add(entry);
  await recount();
  const answer = new Promise<unknown>((resolve) => waiters.set(opId, resolve));
  await running;
  void replay();
  return (await answer) as T | Queued;
}

/**
 * Before a sign-out: with writes still waiting, asks whether they may be dropped (they belong to
 * this account and nobody else may send them). Answers whether the sign-out may go on.
 */
export async function confirmDropWaiting(): Promise<boolean> {
  const waiting = await recount();
  if (waiting === 0) return true;
  return showModal({
    title: '温馨提示',
    content: `还有 ${waiting} 条记录未同步，退出登录将丢弃这些记录，确定退出？`,
  });
}

/** Once signed out: drops the account's waiting writes. */
export async function dropWaiting(): Promise<void> {
  const account = accountId();
  if (account !== undefined) await outbox().clear(account);
  syncState.waiting = 0;
}

let stopListening: (() => void) | undefined;

/** At start-up: counts what waits, sends it, and sends again whenever the network comes back. */
export function startSync(): void {
  stopListening?.();
  syncState.online = network().isOnline();
  stopListening = network().onChange((online) => {
    syncState.online = online;
    if (online) {
      failures = 0;
      void replay();
    }
  });
  void replay();
}

/** Forgets the run's timers and listeners (tests, and a sign-out that dropped everything). */
export function stopSync(): void {
  stopListening?.();
  stopListening = undefined;
  clearTimeout(retryTimer);
  failures = 0;
  waiters.clear();
}
