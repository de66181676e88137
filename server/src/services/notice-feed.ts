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
  databaseUrl?: string;
  pollMs: number;
  publish: (notice: { topic: string; payload: string }) => Promise<void>;
  onError: (error: unknown) => void;
}

/**
 * How the notices written with each change reach this process's broker. On PostgreSQL every
 * process listens on the database's channel and sends what any process committed. On SQLite
 * the one server sends what waits in the table, polling for what the back-office command left.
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
  const dispatcher = createNoticeDispatcher(repos.notices, publish, onError);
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
