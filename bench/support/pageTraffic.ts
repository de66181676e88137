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

/** The broker's answer to a dial: a CONNACK is four bytes (the broker sends them a frame each). */
const CONNACK_BYTES = 4;
/** MQTT's PINGREQ, as the client sends it: one frame of two bytes. */
const PINGREQ = 0xc0;

const bytesOf = (payload: string | Buffer) => (typeof payload === 'string' ? Buffer.from(payload) : payload);

/**
 * The broker connections the page dials, read off its WebSockets: dialled, answered (the
 * broker's CONNACK came), lost after an answer, and the keep-alive pings sent; and what the
 * app's broker client says of them (its reconnections and errors) in the log.
 */
export function watchBroker(page: Page) {
  const count = { dialled: 0, answered: 0, lost: 0, pings: 0 };
  /** Dialled and neither answered nor closed yet. */
  const dialling = new Set<WebSocket>();
  const live = new Set<WebSocket>();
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
    count.dialled += 1;
    dialling.add(socket);
    let received = 0;
    socket.on('framereceived', ({ payload }) => {
      received += bytesOf(payload).length;
      if (received < CONNACK_BYTES || !dialling.delete(socket)) return;
      count.answered += 1;
      live.add(socket);
    });
    socket.on('framesent', ({ payload }) => void (bytesOf(payload)[0] === PINGREQ && (count.pings += 1)));
    socket.on('close', () => {
      dialling.delete(socket);
      if (live.delete(socket)) count.lost += 1;
    });
  });
  const until = async (done: () => boolean) => {
    const deadline = Date.now() + BROKER_PATIENCE_MS;
    while (!done() && Date.now() < deadline) await page.waitForTimeout(20);
    return done();
  };
  return {
    figures: () => ({ ...count }),
    said: (what: string) => said.get(what) ?? 0,
    errors: () => [...errors].map(([text, times]) => `${text} (${times}×)`),
    connected: () => until(() => live.size > 0),
    disconnected: () => until(() => live.size === 0),
  };
}

export type RequestWatch = ReturnType<typeof watchRequests>;
export type BrokerWatch = ReturnType<typeof watchBroker>;
