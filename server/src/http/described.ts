import type { TSchema } from 'typebox';
import { Reply } from '@domain/wire';

/**
 * A business call's schema: its body and the `Data` of its reply, which travels in the envelope
 * (or as a refusal), under a heading of the API's description.
 */
export const described = <B extends TSchema, D extends TSchema>(
  tag: string,
  summary: string,
  body: B,
  data: D,
) => ({
  schema: { tags: [tag], summary, body, response: { 200: Reply(data) } },
});

/** A call that answers a file or a page rather than JSON, with 200 and the other statuses it uses. */
export const servedAs = (
  tag: string,
  summary: string,
  contentType: string,
  extra: Record<string, unknown> = {},
  statuses: readonly number[] = [200],
) => {
  const body = { description: summary, content: { [contentType]: { schema: { type: 'string' } } } };
  return {
    schema: {
      tags: [tag],
      summary,
      ...extra,
      response: Object.fromEntries(statuses.map((status) => [status, body])),
    },
  };
};
