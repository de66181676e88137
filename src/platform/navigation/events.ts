import mitt from 'mitt';

/**
 * Each announcement the pages make to each other, by name, with the record it carries. The app
 * lists them by declaration merging, so that a sender and its listeners agree on the record.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageEvents {}

export type PageEventName = Extract<keyof PageEvents, string>;

const bus = mitt<Record<string, unknown>>();

/**
 * The pages' event bus. Nothing is stored: an announcement reaches only the handlers
 * subscribed at that moment, in the order they subscribed. A page subscribes through
 * `onPageEvent` or `onHandOver`, which end with it; `on` gives back its own unsubscribe, which
 * drops that handler only, never another page's of the same name.
 */
export const events = {
  on<K extends PageEventName>(name: K, handler: (payload: PageEvents[K]) => void): () => void {
    const listener = handler as (payload: unknown) => void;
    bus.on(name, listener);
    return () => bus.off(name, listener);
  },
  emit<K extends PageEventName>(name: K, payload: PageEvents[K]): void {
    bus.emit(name, payload);
  },
};
