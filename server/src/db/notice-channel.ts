import pg from 'pg';

/** The PostgreSQL channel every back-office process listens on for the notices to send. */
export const NOTICE_CHANNEL = 'pemo_notices';

/** PostgreSQL refuses a notification payload of 8000 bytes or more. */
export const MAX_NOTICE_BYTES = 7900;

export interface ChannelNotice {
  topic: string;
  payload: string;
}

export interface NoticeListener {
  /** Whether the listening connection is up (it reconnects by itself after a loss). */
  readonly connected: boolean;
  close(): Promise<void>;
}

const RETRY_MS = [100, 500, 1000, 2000, 5000];

/** A connection that listens on the channel; `onLost` hears of its error or its end. */
async function openListener(
  url: string,
  deliver: (notice: ChannelNotice) => void,
  onError: (error: unknown) => void,
  onLost: (which: pg.Client) => void,
): Promise<pg.Client> {
  const next = new pg.Client({ connectionString: url });
  next.on('notification', (message) => {
    if (message.channel !== NOTICE_CHANNEL || !message.payload) return;
    try {
      deliver(JSON.parse(message.payload) as ChannelNotice);
    } catch (error) {
      onError(error);
    }
  });
  next.on('error', (error) => {
    onError(error);
    onLost(next);
  });
  next.on('end', () => onLost(next));
  await next.connect();
  await next.query(`LISTEN ${NOTICE_CHANNEL}`);
  return next;
}

/**
 * Listens for the notices any process commits, and hands each to `deliver`. A notification is
 * sent by PostgreSQL only when the transaction that wrote it commits, so a move that was undone
 * is never announced. Lost connections are made again; notices committed while this process
 * was not listening reached no phone of it, and its phones had lost their broker then too.
 */
export async function listenForNotices(
  url: string,
  deliver: (notice: ChannelNotice) => void,
  onError: (error: unknown) => void,
): Promise<NoticeListener> {
  let client: pg.Client | undefined;
  let connected = false;
  let closing = false;
  let attempt = 0;

  const connect = async (): Promise<void> => {
    client = await openListener(url, deliver, onError, lost);
    connected = true;
    attempt = 0;
  };

  const lost = (which: pg.Client) => {
    if (which !== client) return;
    connected = false;
    client = undefined;
    which.end().catch(() => undefined);
    if (!closing) retry();
  };

  const retry = () => {
    const delay = RETRY_MS[Math.min(attempt++, RETRY_MS.length - 1)] as number;
    setTimeout(() => {
      if (closing) return;
      connect().catch((error: unknown) => {
        onError(error);
        retry();
      });
    }, delay).unref();
  };

  await connect();
  return {
    get connected() {
      return connected;
    },
    async close() {
      closing = true;
      connected = false;
      await client?.end().catch(() => undefined);
    },
  };
}
