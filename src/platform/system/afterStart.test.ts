/*
 * Takes the one-way gate of `afterStart` through both of its openings on fake timers: the main
 * page being shown, and the ten-second limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.useRealTimers();
  vi.resetModules();
});

/**
 * The module keeps its flag and queue at module level, so it is imported anew after each reset;
 * otherwise a gate opened by one test would stay open in the next.
 */
async function freshStart() {
  vi.useFakeTimers();
  return import('./afterStart');
}

describe('what the start does not need', () => {
  it('waits for the main page to be shown, then goes at once, and later asks go straight away', async () => {
    const { afterStart, startShown } = await freshStart();
    const dialogs = vi.fn();
    afterStart(dialogs);
    vi.advanceTimersByTime(9000);
    expect(dialogs).not.toHaveBeenCalled();

    startShown();
    startShown();
    const later = vi.fn();
    afterStart(later);
    expect([dialogs.mock.calls.length, later.mock.calls.length]).toEqual([1, 1]);
  });

  it('goes after 10 s on a start that never reaches its main page', async () => {
    const { afterStart } = await freshStart();
    const shell = vi.fn();
    afterStart(shell);
    vi.advanceTimersByTime(10_000);
    expect(shell).toHaveBeenCalledOnce();
  });
});
