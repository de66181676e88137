import { Refusal } from './envelope.js';

/** A member the schema lets be absent but this call cannot do without, refused in the call's words. */
export function present<T>(value: T | undefined, missing: string): T {
  if (value === undefined) throw new Refusal(missing, 400);
  return value;
}
