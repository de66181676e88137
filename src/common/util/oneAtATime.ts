/**
 * Runs `action` at most once at a time: a call made while the last one is still running gets
 * that run's promise instead of starting another, so a second tap adds nothing.
 */
export function oneAtATime<Args extends unknown[]>(
  action: (...args: Args) => Promise<void>,
): (...args: Args) => Promise<void> {
  let running: Promise<void> | undefined;
  return (...args) =>
    (running ??= action(...args).finally(() => {
      running = undefined;
    }));
}
