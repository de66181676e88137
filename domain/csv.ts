/**
 * RFC 4180 lines, read by spreadsheets as UTF-8 through a byte-order mark at the start of the
 * file. A cell that a spreadsheet would run as a formula is written as text.
 */
export const CSV_START = '\uFEFF';

export function csvCell(value: string | number | null | undefined): string {
  let text = String(value ?? '');
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export const csvLine = (cells: readonly (string | number | null | undefined)[]) =>
  cells.map(csvCell).join(',') + '\r\n';
