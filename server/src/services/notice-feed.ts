import { listenForNotices } from '../db/notice-channel.js';
import type { Repositories } from '../repositories/index.js';
import { createNoticeDispatcher } from './notice-dispatcher.js';

export interface NoticeFeed {
  /** Sends what is waiting now; the caller's transaction has no part in it. */
  flush(): Promise<void>;
  /** Whether notices reach this process's broker. */
  ready(): boolean;
  close(): Promise<void>;
}

interface FeedOptions {
  repos: Repositories;
  /** PostgreSQL's address when notices travel by its channel; without it they wait in the table. */
  databaseUrl?: string;
  pollMs: number;
  publish: (notice: { topic: string; payload: string }) => Promise<void>;
  onError: (error: unknown) => void;
}

/**
 * How the notices written with each change reach this process's broker. On PostgreSQL with the
 * embedded broker every process listens on the database's channel and sends what any process
 * committed. Otherwise a process sends what waits in the table, polling for what others (the
 * back-office command, other processes) left; on PostgreSQL each batch is claimed in a
 * transaction, so that of several processes one sends it.
 */
export async function startNoticeFeed(options: FeedOptions): Promise<NoticeFeed> {
  const { repos, publish, onError } = options;
  if (options.databaseUrl) {
    // One after the other, in the order of their commits: a shift's end is applied before the
    // notices written after it are sent.
    let sending = Promise.resolve();
    const listener = await listenForNotices(
      options.databaseUrl,
      (notice) => {
        sending = sending.then(() => publish(notice)).catch(onError);
      },
      onError,
    );
    return {
      flush: async () => undefined,
      ready: () => listener.connected,
      close: () => listener.close(),
    };
  }
  const claim =
    repos.engine === 'postgres' ? (batch: () => Promise<void>) => repos.transaction(batch) : undefined;
  const dispatcher = createNoticeDispatcher(repos.notices, publish, onError, claim);
  const flush = () => repos.detached(() => dispatcher.flush());
  const poll = setInterval(() => void flush(), options.pollMs);
  poll.unref();
  return {
    flush,
    ready: () => true,
    async close() {
      clearInterval(poll);
      await flush();
    },
  };
}
