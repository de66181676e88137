import { once } from 'node:events';
import { PassThrough, type Writable } from 'node:stream';
import type ExcelJS from 'exceljs';
import { REGISTER_COLUMNS, REGISTER_TITLE } from '@domain/city';
import { CSV_START, csvLine } from '@domain/csv';
import { NOT_YET } from '@domain/states';
import type { RegisterFormat } from '@domain/wire/city';
import type { Repositories } from '../repositories/index.js';
import type { RegisterRow, RegisterSlice } from '../repositories/register.js';

/**
 * Rows fetched at a time: enough to keep the writer busy, few enough that a page dies young in
 * V8's new space rather than being promoted to the old one, which is collected far more rarely.
 */
const PAGE = 500;

/**
 * Lines joined into one write: a text over 128 KB would be made in V8's large-object space
 * straight away, kept there until a full collection.
 */
const LINES_A_WRITE = 50;

const reached = (time: string) => (time && time !== NOT_YET ? time : '');

/** The record of a waybill on the console, where its route is drawn; the regulator's console opens it. */
export const recordLink = (origin: string, id: number) => `${origin}/console/#waybill/${id}`;

/** One waybill's cells, in the order of `REGISTER_COLUMNS`. */
export function registerCells(row: RegisterRow, origin: string): string[] {
  const amount = row.volume ? `${row.volume}${row.volumeUnit || '方'}` : '';
  const left = reached(row.leftAt);
  const arrived = reached(row.arrivedAt);
  return [
    row.discharger || row.siteName,
    row.siteAddress ?? '',
    [row.waste || '建筑垃圾', amount].filter(Boolean).join(' '),
    row.company,
    row.vehicleNo,
    row.driverName,
    recordLink(origin, row.id),
    left ? `${left} 至 ${arrived}`.trim() : '',
    row.operator || row.fieldName,
    row.method ?? '',
    row.sitePermit ?? '',
    row.companyPermit,
    row.fieldPermit ?? '',
  ];
}

/** Every waybill of the slices, a page at a time; nothing is held past the page being written. */
async function* registerRows(repos: Repositories, slices: RegisterSlice[]): AsyncGenerator<RegisterRow[]> {
  for (const slice of slices) {
    let after: { createdAt: string; id: number } | undefined;
    for (;;) {
      const rows = await repos.register.page(slice, after, PAGE);
      if (rows.length) yield rows;
      if (rows.length < PAGE) break;
      const last = rows.at(-1)!;
      after = { createdAt: last.createdAt, id: last.id };
    }
  }
}

async function write(stream: Writable, text: string): Promise<void> {
  if (!stream.write(text)) await once(stream, 'drain');
}

async function writeCsv(stream: Writable, pages: AsyncGenerator<RegisterRow[]>, origin: string) {
  await write(stream, CSV_START + csvLine(REGISTER_COLUMNS));
  for await (const rows of pages)
    for (let at = 0; at < rows.length; at += LINES_A_WRITE) {
      const lines = rows.slice(at, at + LINES_A_WRITE).map((row) => csvLine(registerCells(row, origin)));
      await write(stream, lines.join(''));
    }
  stream.end();
}

async function writeExcel(stream: Writable, pages: AsyncGenerator<RegisterRow[]>, origin: string) {
  // Shared strings and styles would be kept for the whole file: without them each row is
  // written out as it is committed.
  // Loaded for the first Excel register only: the back office needs it for nothing else.
  const { default: excel } = await import('exceljs');
  const book = new excel.stream.xlsx.WorkbookWriter({ stream, useSharedStrings: false, useStyles: false });
  const sheet = book.addWorksheet(REGISTER_TITLE);
  sheet.columns = REGISTER_COLUMNS.map((header) => ({ header, width: header === '行驶路线' ? 42 : 22 }));
  const route = REGISTER_COLUMNS.indexOf('行驶路线');
  for await (const rows of pages) {
    for (const row of rows) {
      const cells: ExcelJS.CellValue[] = registerCells(row, origin);
      const link = cells[route] as string;
      cells[route] = { text: link, hyperlink: link };
      sheet.addRow(cells).commit();
    }
    // The writer's own buffer drains here before the next page is read.
    if (stream.writableNeedDrain) await once(stream, 'drain');
  }
  sheet.commit();
  await book.commit();
}

export const REGISTER_TYPES: Record<RegisterFormat, string> = {
  csv: 'text/csv; charset=utf-8',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/**
 * The 联单登记表 of the slices as a stream of CSV or Excel, written as the database hands the
 * rows over; a failure part way ends the stream with the error.
 */
export function registerStream(
  repos: Repositories,
  slices: RegisterSlice[],
  format: RegisterFormat,
  origin: string,
): PassThrough {
  const stream = new PassThrough();
  const pages = registerRows(repos, slices);
  const writing = format === 'csv' ? writeCsv(stream, pages, origin) : writeExcel(stream, pages, origin);
  writing.catch((error: Error) => stream.destroy(error));
  return stream;
}
