/** A failure the app carried on past: where it happened, what it said, and when. */
export interface LoggedFailure {
  where: string;
  message: string;
  at: number;
}

/** Enough to see what went wrong lately, little enough to keep for a whole shift. */
const CAPACITY = 100;
const failures: LoggedFailure[] = [];
const listeners = new Set<() => void>();

const messageOf = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/**
 * Records a failure that the code handles by going on (a fix that did not come, a lookup that
 * failed): to the console while developing, and always to a small ring buffer that tests and the
 * diagnostics read. Only the message is kept, never the request or the record that failed.
 */
export function logFailure(where: string, error: unknown): void {
  failures.push({ where, message: messageOf(error), at: Date.now() });
  if (failures.length > CAPACITY) failures.shift();
  for (const listener of listeners) listener();
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.warn(`[${where}]`, error);
}

/** The failures recorded since the start (or the last clear), oldest first. */
export function recentFailures(): readonly LoggedFailure[] {
  return [...failures];
}

export function clearFailures(): void {
  failures.splice(0);
}

/** Calls `listener` after each failure recorded from now on, until the returned stop is called. */
export function onFailure(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
