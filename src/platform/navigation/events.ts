type Handler = (payload: unknown) => void;

const handlers = new Map<string, Handler[]>();

/**
 * The pages' event bus. Nothing is stored: an announcement reaches only the handlers
 * subscribed at that moment, in the order they subscribed.
 */
export const events = {
  on<T = unknown>(name: string, handler: (payload: T) => void): void {
    const list = handlers.get(name) ?? [];
    list.push(handler as Handler);
    handlers.set(name, list);
  },
  /** Drops every handler of the name, whichever page subscribed it. */
  off(name: string): void {
    handlers.delete(name);
  },
  emit(name: string, payload?: unknown): void {
    for (const handler of [...(handlers.get(name) ?? [])]) handler(payload);
  },
};
