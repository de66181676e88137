/*
 * Checks `toCsv` on two small columns, for its quoting and its formula guard.
 */
import { describe, expect, it } from 'vitest';
import type { Ebill } from '@domain/wire';
import { toCsv } from './csv';
import type { Column } from './columns';

const columns: Column[] = [
  { header: '运单号', width: 1, value: (bill) => bill.Id },
  { header: '备注', width: 1, value: (bill) => bill.rematk },
];
/**
 * Holds just the fields these columns read; another column would find undefined.
 */
const bill = (Id: number, rematk: string) => ({ Id, rematk }) as Ebill;

describe('the CSV export', () => {
  it('opens as UTF-8 and keeps commas, quotes and line breaks inside their cell', () => {
    expect(toCsv(columns, [bill(1, '湘L, "急"\n二号门')])).toBe(
      '\uFEFF运单号,备注\r\n1,"湘L, ""急""\n二号门"\r\n',
    );
  });

  it.each(['=HYPERLINK("http://x")', '+1+1', '-2+3', '@SUM(A1)'])(
    'writes %s as text, never as a formula a spreadsheet would run',
    (remark) => {
      // The second line is '2,' and the remark, so slicing two characters leaves the remark's
      // cell.
      const cell = toCsv(columns, [bill(2, remark)])
        .split('\r\n')[1]!
        .slice(2);
      // Undoes the CSV quoting, which only the remark containing quotes receives.
      expect(cell.replace(/^"|"$/g, '').replaceAll('""', '"')).toBe(`'${remark}`);
    },
  );
});
