import type { LoggedFailure } from '@/platform/log';
import { formatServerTime } from '@/common/util/date';

/** One failure as the diagnostics page lists it. */
export interface FailureRow {
  key: number;
  time: string;
  where: string;
  message: string;
}

/** The failures newest first, each with its time as the server writes times. */
export function failureRows(failures: readonly LoggedFailure[]): FailureRow[] {
  return failures
    .map((failure, index) => ({
      key: index,
      time: formatServerTime(new Date(failure.at)),
      where: failure.where,
      message: failure.message,
    }))
    .reverse();
}

/** The rows as plain text, one failure a line, for pasting into a message to the office. */
export const failuresText = (rows: readonly FailureRow[]): string =>
  rows.map((row) => `${row.time} [${row.where}] ${row.message}`).join('\n');
