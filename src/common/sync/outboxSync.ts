import { outbox, type Fill, type QueuedWrite } from '@/platform/outbox';
import { logFailure } from '@/platform/log';
import { network } from '@/platform/network';
import { showModal } from '@/platform/ui';
import { isUnreachable, sendWrite } from '../request';
import { retryDelay } from './backoff';
import { filled } from './outboxFill';
import { drain, waiters, type DrainHooks } from './outboxDrain';
import { accountId, recount, syncState, type Queued } from './outboxState';
import { newOpId } from './opId';
import { eventTimeText } from '@domain/event-time';
import type { BodySigner } from '@/common/ebill/actSigning';

let running: Promise<void> | undefined;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
let failures = 0;

const drainHooks: DrainHooks = {
  unreachable: () => scheduleRetry(),
  delivered: () => {
    failures = 0;
  },
};

function scheduleRetry(): void {
  clearTimeout(retryTimer);
  retryTimer = setTimeout(() => void replay(), retryDelay(failures));
  failures += 1;
}

/** A replay asked for while one runs: at most one waits to follow it. */
let following: Promise<void> | undefined;

/**
 * Sends what waits now. A replay already under way is not doubled: one more follows it, so a
 * write queued while it was finishing is not left behind, however many asked meanwhile.
 */
export function replay(): Promise<void> {
  clearTimeout(retryTimer);
  if (running) {
    following ??= running.then(() => {
      following = undefined;
      return replay();
    });
    return following;
  }
  running = drain(drainHooks)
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
