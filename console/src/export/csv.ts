import type { Ebill } from '@domain/wire';
import { CSV_START, csvLine } from '@domain/csv';
import type { Column } from './columns';

/** The board's rows as a CSV file, one line per waybill under the columns' headers. */
export function toCsv(columns: Column[], rows: Ebill[]): string {
  return (
    CSV_START +
    csvLine(columns.map((column) => column.header)) +
    rows.map((bill) => csvLine(columns.map((c) => c.value(bill)))).join('')
  );
}
