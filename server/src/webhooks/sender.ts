import type { FastifyBaseLogger } from 'fastify';
import type { Repositories } from '../repositories/index.js';
import type { DueDelivery, Outcome } from '../repositories/webhooks.js';
import { companyTopic } from '@domain/topics';
import { signatureOf, type SecretSeal } from './seal.js';

const SIGNATURE_HEADER = 'Pemo-Signature';

export interface SenderOptions {
  repos: Repositories;
  seal: SecretSeal;
  log: FastifyBaseLogger;
  /** The longest wait between two tries; the waits double from a second up to it. */
  retryCapMs: number;
  /** After failing this long an endpoint is paused and its organisation told. */
  giveUpMs: number;
  /** How often the table is looked at when nothing has told the sender to look. */
  pollMs?: number;
  timeoutMs?: number;
  now?: () => number;
}

const FIRST_RETRY_MS = 1000;
const BATCH = 20;

export function retryDelay(attempts: number, capMs: number): number {
  return Math.min(capMs, FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1));
}

/** One POST of a delivery; any answer other than 2xx, or none within the time-out, is a failure. */
async function post(delivery: DueDelivery, secret: string, timeoutMs: number, now: number): Promise<Outcome> {
  try {
    const response = await fetch(delivery.url, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'User-Agent': 'Pemo-Webhooks/1',
        [SIGNATURE_HEADER]: signatureOf(secret, delivery.body, Math.floor(now / 1000)),
      },
      body: delivery.body,
      // A partner's endpoint answers for itself: it is not followed elsewhere.
      redirect: 'manual',
      signal: AbortSignal.timeout(timeoutMs),
    });
    const answer = await response.text().catch(() => '');
    return { status: response.status, answer };
  } catch (error) {
    return { status: null, answer: error instanceof Error ? `${error.name}: ${error.message}` : 'failed' };
  }
}

/**
 * Writes back what an endpoint answered: delivered, tried again after a doubling wait, or, once
 * the endpoint has failed for `giveUpMs`, failed with the endpoint paused and its organisation told.
 */
function settler({ repos, log, retryCapMs, giveUpMs }: SenderOptions, now: () => number) {
  return async (delivery: DueDelivery, outcome: Outcome): Promise<void> => {
    const at = now();
    if (outcome.status !== null && outcome.status >= 200 && outcome.status < 300) {
      await repos.webhooks.delivered(delivery.id, outcome, at);
      return;
    }
    const failingSince = delivery.firstFailureAt ?? at;
    if (at - failingSince < giveUpMs) {
      await repos.webhooks.failed(delivery, outcome, at, at + retryDelay(delivery.attempts + 1, retryCapMs));
      return;
    }
    await repos.transaction(async (tx) => {
      await tx.webhooks.failed(delivery, outcome, at, null);
      await tx.webhooks.pause(delivery.endpointId, `连续${Math.round(giveUpMs / 3600_000)}小时发送失败`);
      const endpoint = await tx.webhooks.byId(delivery.endpointId);
      if (endpoint)
        await tx.notices.enqueue(companyTopic(endpoint.org_id), {
          type: 'webhook_paused',
          Id: endpoint.id,
          url: endpoint.url,
          created_by: endpoint.created_by,
        });
    });
    log.warn({ endpoint: delivery.endpointId }, 'webhook endpoint paused after failing for too long');
  };
}

/** One round: the deliveries due now, sent side by side (each the first of its stream). */
function rounds(options: SenderOptions, now: () => number, timeoutMs: number) {
  const settle = settler(options, now);
  return async (): Promise<number> => {
    const due = await options.repos.webhooks.lease(now(), timeoutMs + 5000, BATCH);
    await Promise.all(
      due.map(async (delivery) => {
        const outcome = await post(delivery, options.seal.open(delivery.secretSealed), timeoutMs, now());
        await settle(delivery, outcome);
      }),
    );
    return due.length;
  };
}

/**
 * Sends the deliveries of the table: in order within each waybill, several streams at once,
 * each retried with doubling waits until it is answered with a 2xx or its endpoint has failed
 * for `giveUpMs`, when the endpoint is paused and the organisation told on its broker topic.
 */
export function webhookSender(options: SenderOptions) {
  const { log } = options;
  const now = options.now ?? Date.now;
  const pollMs = options.pollMs ?? 500;
  const timeoutMs = options.timeoutMs ?? 10_000;
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | undefined;
  let again = false;
  let stopped = false;

  const round = rounds(options, now, timeoutMs);

  async function drain(): Promise<void> {
    do {
      again = false;
      try {
        while (!stopped && (await round()) > 0);
      } catch (error) {
        log.error({ err: error }, 'webhook round failed');
      }
    } while (again && !stopped);
  }

  /** Looks at the table now (after an act), or as soon as the round in hand ends. */
  function kick(): Promise<void> {
    if (stopped) return Promise.resolve();
    if (running) {
      again = true;
      return running;
    }
    running = drain().finally(() => (running = undefined));
    return running;
  }

  return {
    kick,
    start() {
      stopped = false;
      const tick = () => {
        void kick().finally(() => {
          if (!stopped) timer = setTimeout(tick, pollMs);
        });
      };
      tick();
    },
    async stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      await running;
    },
  };
}

export type WebhookSender = ReturnType<typeof webhookSender>;
