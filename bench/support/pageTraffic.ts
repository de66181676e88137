import type { Page, Request, WebSocket } from 'playwright-core';

const BROKER_PATIENCE_MS = 20_000;

/**
 * A request not reported finished after this long is given up on: one answered by the offline
 * shell's service worker, say, is never reported finished to the page's listeners, and would
 * hold every wait for ever.
 */
const GIVE_UP_MS = 10_000;

/** The page's requests by path, and a wait for those under way. */
export function watchRequests(page: Page) {
  const inflight = new Map<Request, number>();
  const calls = new Map<string, number>();
  page.on('request', (request) => {
    inflight.set(request, Date.now());
    const path = new URL(request.url()).pathname;
    calls.set(path, (calls.get(path) ?? 0) + 1);
  });
  const done = (request: Request) => inflight.delete(request);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  const waiting = () => [...inflight.values()].some((since) => Date.now() - since < GIVE_UP_MS);
  return {
    count: (part: string) =>
      [...calls.entries()].filter(([path]) => path.includes(part)).reduce((sum, [, n]) => sum + n, 0),
    reset: () => calls.clear(),
    /** Waits until what the last tick started (a poll, a fix and its address) has come back. */
    async settled(): Promise<void> {
      for (let quiet = 0; quiet < 2;) {
        await page.evaluate('0');
        quiet = waiting() ? 0 : quiet + 1;
        if (quiet < 2) await new Promise((resolve) => setTimeout(resolve, 5));
      }
    },
  };
}

/**
 * The broker connections the page opens, and what the app's broker client says of them. Its
 * keep-alive runs on a worker's real clock while the page's clock runs fast, so a connection
 * left quiet is still kept; on a steady network none is dialled again during a shift.
 */
export function watchBroker(page: Page) {
  let opened = 0;
  let latest: WebSocket | undefined;
  let answered = false;
  /** What the app's broker client said of its connection: reconnections, errors, ends. */
  const said = new Map<string, number>();
  /** The client's own words for its errors, each with how often it said them. */
  const errors = new Map<string, number>();
  page.on('console', (message) => {
    const text = message.text();
    if (!text.startsWith('[broker]')) return;
    const what = text.slice('[broker] '.length).split(' ')[0] ?? '';
    said.set(what, (said.get(what) ?? 0) + 1);
    if (what === 'error') errors.set(text, (errors.get(text) ?? 0) + 1);
  });
  page.on('websocket', (socket) => {
    opened += 1;
    latest = socket;
    answered = false;
    socket.on('framereceived', () => (answered ||= latest === socket));
    socket.on('close', () => (answered &&= latest !== socket));
  });
  return {
    opened: () => opened,
    said: (what: string) => said.get(what) ?? 0,
    errors: () => [...errors].map(([text, times]) => `${text} (${times}×)`),
    async connected(): Promise<boolean> {
      const until = Date.now() + BROKER_PATIENCE_MS;
      while (!answered && Date.now() < until) await page.waitForTimeout(100);
      return answered;
    },
  };
}

export type RequestWatch = ReturnType<typeof watchRequests>;
