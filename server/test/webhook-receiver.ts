import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { WebhookEvent } from '@domain/wire';

export interface Received {
  event: WebhookEvent;
  signature: string;
  body: string;
  at: number;
}

/**
 * A partner's endpoint on loopback: it keeps what it is sent, answering 200, or 503 while it is
 * "down" (the port stays the same, so the endpoint's address holds across the outage).
 */
export async function startReceiver() {
  const received: Received[] = [];
  let down = false;
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      if (down) {
        response.writeHead(503).end('down for maintenance');
        return;
      }
      const body = Buffer.concat(chunks).toString('utf8');
      received.push({
        event: JSON.parse(body) as WebhookEvent,
        signature: String(request.headers['pemo-signature'] ?? ''),
        body,
        at: Date.now(),
      });
      response.writeHead(200).end('ok');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/hooks`,
    received,
    setDown(value: boolean) {
      down = value;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The check the README gives a partner: HMAC-SHA256 of "<t>.<body>" with the secret, as hex. */
export function verifiesByReadme(secret: string, header: string, body: string): boolean {
  const parts = Object.fromEntries(header.split(',').map((part) => part.split('=') as [string, string]));
  const { t, v1 } = parts;
  if (!t || !v1) return false;
  const expected = crypto.createHmac('sha256', secret).update(`${t}.${body}`).digest('hex');
  return crypto.timingSafeEqual(
    Buffer.from(expected),
    Buffer.from(v1.padEnd(expected.length).slice(0, expected.length)),
  );
}

/** Waits for what the probe finds, up to `ms`. */
export async function until<T>(probe: () => T | undefined | Promise<T | undefined>, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const found = await probe();
    if (found !== undefined) return found;
    if (Date.now() > end) throw new Error('not in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
