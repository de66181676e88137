import { reactive } from 'vue';
import { outbox, type OutboxEntry } from '@/platform/outbox';
import { storage } from '@/platform/storage';
import type { ApiResult } from '@domain/wire';

/** What a write answers when it could not reach the back office and waits in the outbox. */
export interface Queued {
  queued: true;
  opId: string;
}

export function isQueued(reply: unknown): reply is Queued {
  return typeof reply === 'object' && reply !== null && (reply as Partial<Queued>).queued === true;
}

/** What the screens show: the device's network and the account's writes still waiting. */
export const syncState = reactive({
  online: true,
  waiting: 0,
  /** The outbox has been counted since start-up: until then `waiting` says nothing. */
  counted: false,
});

type Replayed = (reply: ApiResult<unknown>, entry: OutboxEntry) => void;
const replayedHandlers = new Map<string, Set<Replayed>>();

/**
 * Hears the answer to a write of `topic` that was queued and has now been sent: the screen
 * applies it as if it had come at once. Refusals have been shown already. Returns the way to stop.
 */
export function onReplayed(topic: string, handler: Replayed): () => void {
  const handlers = replayedHandlers.get(topic) ?? new Set<Replayed>();
  replayedHandlers.set(topic, handlers);
  handlers.add(handler);
  return () => handlers.delete(handler);
}

export function announceReplayed(entry: OutboxEntry, answer: ApiResult<unknown>): void {
  replayedHandlers.get(entry.topic)?.forEach((handler) => handler(answer, entry));
}

export function accountId(): string | undefined {
  const info = storage().get('userinfo') as { UserId?: unknown } | null | undefined;
  return info?.UserId === undefined || info.UserId === null ? undefined : String(info.UserId);
}

export async function waitingEntries(): Promise<OutboxEntry[]> {
  const account = accountId();
  return account === undefined ? [] : outbox().list(account);
}

/** Counts by the store's index: as cheap with a day's backlog and its photos as with nothing. */
export async function recount(): Promise<number> {
  const account = accountId();
  syncState.waiting = account === undefined ? 0 : await outbox().count(account);
  syncState.counted = true;
  return syncState.waiting;
}
