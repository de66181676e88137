/**
 * An hour of fixes a second, and some: what a phone out of reach for a while sends at once. Its
 * own module, free of the wire's schemas, so the phone's outbox can bound a merged batch by it.
 */
export const MAX_FIXES_PER_BATCH = 5000;
