import type { Page, WebSocket } from 'playwright-core';

const BROKER_PATIENCE_MS = 20_000;

/** The page's requests by path, and a wait for those under way. */
export function watchRequests(page: Page) {
  let inflight = 0;
  const calls = new Map<string, number>();
  page.on('request', (request) => {
    inflight += 1;
    const path = new URL(request.url()).pathname;
    calls.set(path, (calls.get(path) ?? 0) + 1);
  });
  const done = () => (inflight -= 1);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    count: (part: string) =>
      [...calls.entries()].filter(([path]) => path.includes(part)).reduce((sum, [, n]) => sum + n, 0),
    reset: () => calls.clear(),
    /** Waits until what the last tick started (a poll, a fix and its address) has come back. */
    async settled(): Promise<void> {
      for (let quiet = 0; quiet < 2;) {
        await page.evaluate('0');
        quiet = inflight === 0 ? quiet + 1 : 0;
        if (quiet < 2) await new Promise((resolve) => setTimeout(resolve, 5));
      }
    },
  };
}

/**
 * The broker connections the page opens. Its keep-alive runs on a worker's real clock, which
 * the fast clock outruns: the broker drops the quiet connection and the app dials again on the
 * fast clock. Once the clock runs at its own pace again, the app gets through.
 */
export function watchBroker(page: Page) {
  let opened = 0;
  let latest: WebSocket | undefined;
  let answered = false;
  page.on('websocket', (socket) => {
    opened += 1;
    latest = socket;
    answered = false;
    socket.on('framereceived', () => (answered ||= latest === socket));
    socket.on('close', () => (answered &&= latest !== socket));
  });
  return {
    opened: () => opened,
    async connected(): Promise<boolean> {
      const until = Date.now() + BROKER_PATIENCE_MS;
      while (!answered && Date.now() < until) await page.waitForTimeout(100);
      return answered;
    },
  };
}

export type RequestWatch = ReturnType<typeof watchRequests>;
