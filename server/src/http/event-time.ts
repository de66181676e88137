import type { FastifyRequest } from 'fastify';
import { judgeEventTime, type TimeDoubt } from '@domain/event-time';
import { OPERATION_KEPT_MS } from '../repositories/operations.js';
import { instantOf, timeText } from '../util/time.js';

/** The header that carries the act's time where the body cannot (a multipart upload). */
export const EVENT_TIME_HEADER = 'event-time';

/** The phone's clock at the act, as sent: the JSON body's `event_time`, else the header. */
export function eventTimeOf(request: FastifyRequest): unknown {
  const body = request.body as { event_time?: unknown } | undefined;
  const fromBody = body && typeof body === 'object' && !Array.isArray(body) ? body.event_time : undefined;
  return fromBody ?? request.headers[EVENT_TIME_HEADER];
}

/** When an act happened as the record keeps it, beside when the back office heard of it. */
export interface ActTime {
  /** The record's time text: the phone's when it is believed, else the receipt. */
  at: string;
  receivedAt: string;
  /** The phone's `event_time` exactly as it came ('' for none), for the signed record. */
  eventTime: string;
  /** Why the phone's time was not believed; '' when it was, or none came. */
  doubt: TimeDoubt | '';
}

/** The receipt alone: an act with no phone's time (the office's own, a command). */
export function receiptTime(now: Date = new Date()): ActTime {
  const text = timeText(now);
  return { at: text, receivedAt: text, eventTime: '', doubt: '' };
}

/**
 * Judges the phone's time of an act against the back office's clock and the previous act on the
 * same waybill or shift (a time text of the record), so that a queued write keeps its tap.
 */
export function actTime(eventTime: unknown, previous?: string, now: Date = new Date()): ActTime {
  const receivedAt = now.getTime();
  const judged = judgeEventTime(eventTime, {
    receivedAt,
    previousAt: instantOf(previous),
    keptMs: OPERATION_KEPT_MS,
  });
  return {
    at: timeText(new Date(judged.at)),
    receivedAt: timeText(now),
    eventTime: typeof eventTime === 'string' ? eventTime.slice(0, 64) : '',
    doubt: judged.doubt ?? '',
  };
}
