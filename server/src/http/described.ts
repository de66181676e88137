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
