import type { Notice } from '../repositories/notices.js';

export interface NoticeDispatcher {
  /** Sends every pending notice; concurrent calls share one pass. */
  flush(): Promise<void>;
}

/**
 * Sends the pending notices in the order they were written and deletes each once the broker has
 * taken it. A notice that fails stays for the next pass.
 */
export function createNoticeDispatcher(
  store: { pending(limit?: number): Promise<Notice[]>; remove(id: number): Promise<void> },
  publish: (notice: Notice) => Promise<void>,
  onError: (error: unknown) => void,
): NoticeDispatcher {
  let running: Promise<void> | undefined;
  let again = false;
  const pass = async () => {
    do {
      again = false;
      for (const notice of await store.pending()) {
        await publish(notice);
        await store.remove(notice.id);
      }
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
