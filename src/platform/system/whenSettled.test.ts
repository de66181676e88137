/*
 * Checks on fake timers when `whenSettled` asks for an idle moment, that a cancelled task never
 * runs, and how long it waits without an idle callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenSettled } from './index';

let idleAsked: Array<{ run: () => void; timeout: number }> = [];

beforeEach(() => {
  vi.useFakeTimers();
  idleAsked = [];
  // The stub only records the request, so a test decides when the idle moment comes by calling
  // `run` itself.
  vi.stubGlobal('requestIdleCallback', (run: () => void, options: { timeout: number }) => {
    idleAsked.push({ run, timeout: options.timeout });
    return idleAsked.length;
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('work that waits for the page to settle', () => {
  it.each([
    { delay: undefined, waits: 1000 },
    { delay: 2000, waits: 2000 },
  ])('asks for an idle moment only after $waits ms (delay $delay)', ({ delay, waits }) => {
    const task = vi.fn();
    whenSettled(task, 3000, delay);
    vi.advanceTimersByTime(waits - 1);
    expect(idleAsked).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(idleAsked).toEqual([{ run: expect.any(Function), timeout: 3000 }]);
    expect(task).not.toHaveBeenCalled();
    idleAsked[0]!.run();
    expect(task).toHaveBeenCalledOnce();
  });

  it('runs nothing once cancelled, even when the idle moment comes', () => {
    const task = vi.fn();
    const cancel = whenSettled(task, 3000, 2000);
    vi.advanceTimersByTime(2000);
    // The timer has already fired here, so clearing it changes nothing; the cancelled flag that
    // `run` reads is what holds the task back.
    cancel();
    idleAsked[0]!.run();
    expect(task).not.toHaveBeenCalled();
  });

  it('waits out the longer of the delay and the time-out where the browser has no idle callback', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const task = vi.fn();
    // The single timer is set to max(2000, 1000) = 2000 ms, so nothing runs at 1999.
    whenSettled(task, 1000, 2000);
    vi.advanceTimersByTime(1999);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledOnce();
  });
});
