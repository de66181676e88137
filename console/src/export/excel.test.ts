/*
 * Builds the settlement workbook with toExcel, reads its bytes back through ExcelJS and checks the
 * cells as they come out of the file. The waybills are partial records with overrides, so a test
 * states just the members it cares about.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import type { Ebill } from '@domain/wire';
import { NOT_YET } from '@domain/states';
import { EXPORTS } from './columns';
import { toExcel } from './excel';

const bill = (overrides: Partial<Ebill>) =>
  ({
    Id: 7,
    order_status: 70,
    Load_volume: '12.5',
    Amount: 600,
    BaseCreateTime: '2026-06-15 08:05:09',
    out_project_time: NOT_YET,
    out_disposal_time: '',
    ...overrides,
  }) as Ebill;

async function sheetOf(rows: Ebill[]) {
  const { title, columns } = EXPORTS.settlements;
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(await (await toExcel(title, columns, rows)).arrayBuffer());
  const sheet = workbook.worksheets[0]!;
  // ExcelJS counts columns from 1 while findIndex counts from 0, hence the + 1. Row 1 holds the
  // headers, so the first waybill is row 2.
  const at = (row: number, header: string) =>
    sheet.getRow(row).getCell(columns.findIndex((column) => column.header === header) + 1);
  return { at };
}

describe('the Excel export', () => {
  it('writes times as dates of the business clock, volumes as numbers and amounts as money', async () => {
    const { at } = await sheetOf([bill({}), bill({ Id: 8, Load_volume: '0', Amount: 0 })]);
    const created = at(2, '创建时间');
    // The date's fields are the text's, whatever the zone this runs in.
    expect((created.value as Date).toISOString()).toBe('2026-06-15T08:05:09.000Z');
    expect(created.numFmt).toBe('yyyy-mm-dd hh:mm:ss');
    // A time not yet reached becomes empty text, which timeCell cannot match and so passes through
    // undated.
    expect(at(2, '离场时间').value).toBe('');
    expect([at(2, '土方方量(方)').value, at(3, '土方方量(方)').value]).toEqual([12.5, 0]);
    expect([at(2, '结算金额(元)').value, at(2, '结算金额(元)').numFmt]).toEqual([600, '0.00']);
  });
});
