import type { Ebill } from '@domain/wire';
import type { Cell, Column } from './columns';

/**
 * RFC 4180 text with a byte-order mark, so that a spreadsheet opens the Chinese as UTF-8. A
 * cell that a spreadsheet would run as a formula is quoted as text.
 */
export function toCsv(columns: Column[], rows: Ebill[]): string {
  const cell = (value: Cell) => {
    let text = String(value ?? '');
    if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
    return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
  };
  const lines = [
    columns.map((column) => cell(column.header)),
    ...rows.map((bill) => columns.map((c) => cell(c.value(bill)))),
  ];
  return '\uFEFF' + lines.map((line) => line.join(',')).join('\r\n') + '\r\n';
}
