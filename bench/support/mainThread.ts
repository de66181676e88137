import type { Browser, Page } from 'playwright-core';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

/** What Chromium's trace calls one task of a thread's loop, by version. */
const TASK_NAMES = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/**
 * The longest task that began between two `performance.mark`s of the page, on the thread that
 * set them (the page's main thread), in milliseconds.
 */
function longestTaskMs(events: TraceEvent[], from: string, to: string): number {
  const start = events.find((e) => e.name === from);
  const end = events.find((e) => e.name === to);
  if (!start || !end) throw new Error(`the page set no marks ${from} and ${to}`);
  let longest = 0;
  for (const e of events) {
    const onThread = e.pid === start.pid && e.tid === start.tid;
    if (onThread && e.ph === 'X' && TASK_NAMES.has(e.name) && e.ts >= start.ts && e.ts <= end.ts)
      longest = Math.max(longest, e.dur ?? 0);
  }
  return longest / 1000;
}

/**
 * Runs `work` with the browser tracing the page's tasks: its result, and the longest task the
 * page ran between the marks `from` and `to` that `work` has it set.
 */
export async function withLongestTask<T>(
  browser: Browser,
  page: Page,
  marks: { from: string; to: string },
  work: () => Promise<T>,
): Promise<{ result: T; longestTask: number }> {
  await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
  let result: T;
  try {
    result = await work();
  } catch (error) {
    await browser.stopTracing();
    throw error;
  }
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  return { result, longestTask: longestTaskMs(traceEvents, marks.from, marks.to) };
}
