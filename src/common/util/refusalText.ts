import type { ApiResult } from '@domain/wire';

/**
 * What to tell the user of a refused call: the server's own reason when it gave one, the
 * screen's fixed text otherwise.
 */
export function refusalText(reply: Pick<ApiResult, 'Message'> | undefined, fallback: string): string {
  const message = typeof reply?.Message === 'string' ? reply.Message.trim() : '';
  return message || fallback;
}
