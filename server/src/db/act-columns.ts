import type { Generated } from 'kysely';
import type { ActTime } from '../http/event-time.js';

/** Beside an act's time: its receipt, the phone's `event_time` as sent, why it was not believed. */
export interface ActColumns {
  received_at: Generated<string>;
  event_time: Generated<string>;
  time_doubtful: Generated<string>;
}

/** The same for the end of a shift. */
export type OffActColumns = { [K in keyof ActColumns as `off_${K}`]: ActColumns[K] };

export interface PhotoColumns extends ActColumns {
  /** When the photo was taken as the record keeps it; the file's `created_at` is its receipt. */
  taken_at: Generated<string>;
}

/** The columns of an act's time as written. */
export const actColumns = (time: ActTime) => ({
  received_at: time.receivedAt,
  event_time: time.eventTime,
  time_doubtful: time.doubt,
});
