import type { Notice } from '../repositories/notices.js';

export interface NoticeDispatcher {
  /** Sends every pending notice; concurrent calls share one pass. */
  flush(): Promise<void>;
}

/**
 * Sends the pending notices in the order they were written and deletes those the broker has
 * taken, all of a batch in one statement: a commit of its own for each was four waits for the
 * disk after every move. A notice that fails stays, with those after it, for the next pass.
 */
export function createNoticeDispatcher(
  store: { pending(limit?: number): Promise<Notice[]>; remove(ids: number[]): Promise<void> },
  publish: (notice: Notice) => Promise<void>,
  onError: (error: unknown) => void,
  /** What each batch runs in: on PostgreSQL a transaction, so that its claimed rows stay claimed. */
  claim: (batch: () => Promise<void>) => Promise<void> = (batch) => batch(),
): NoticeDispatcher {
  let running: Promise<void> | undefined;
  let again = false;
  const batch = async () => {
    const sent: number[] = [];
    try {
      for (const notice of await store.pending()) {
        await publish(notice);
        sent.push(notice.id);
      }
    } finally {
      if (sent.length > 0) await store.remove(sent);
    }
  };
  const pass = async () => {
    do {
      again = false;
      await claim(batch);
    } while (again);
  };
  return {
    flush() {
      if (running) {
        again = true;
        return running;
      }
      running = pass()
        .catch(onError)
        .finally(() => (running = undefined));
      return running;
    },
  };
}
