/*
 * Covers both ways `yieldToPage` resumes: through the scheduler, and through a message channel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { yieldToPage } from './yieldToPage';

afterEach(() => vi.unstubAllGlobals());

describe('a yield between two pieces of start-up work', () => {
  it("goes through the browser's scheduler where it has one", async () => {
    const yielded = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: yielded });
    await yieldToPage();
    expect(yielded).toHaveBeenCalledOnce();
  });

  it('resumes in a task of its own without one, after the microtasks already queued', async () => {
    vi.stubGlobal('scheduler', undefined);
    const order: string[] = [];
    const resumed = yieldToPage().then(() => order.push('resumed'));
    // Queued after the yield was asked for, yet it runs first: the channel's message arrives as a
    // separate task, once the microtasks are done.
    void Promise.resolve().then(() => order.push('microtask'));
    await resumed;
    expect(order).toEqual(['microtask', 'resumed']);
  });
});
