/**
 * Each announcement the pages make to each other, by name, with the record it carries. The app
 * lists them by declaration merging, so that a sender and its listeners agree on the record.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageEvents {}

export type PageEventName = Extract<keyof PageEvents, string>;

type Handler = (payload: unknown) => void;

const handlers = new Map<string, Handler[]>();

/**
 * The pages' event bus. Nothing is stored: an announcement reaches only the handlers
 * subscribed at that moment, in the order they subscribed.
 */
export const events = {
  on<K extends PageEventName>(name: K, handler: (payload: PageEvents[K]) => void): void {
    const list = handlers.get(name) ?? [];
    list.push(handler as Handler);
    handlers.set(name, list);
  },
  /** Drops every handler of the name, whichever page subscribed it. */
  off(name: PageEventName): void {
    handlers.delete(name);
  },
  emit<K extends PageEventName>(name: K, payload: PageEvents[K]): void {
    for (const handler of [...(handlers.get(name) ?? [])]) handler(payload);
  },
};
