import type { Ebill } from '@domain/wire';
import type { Cell, Column } from './columns';

const FORMATS: Record<NonNullable<Column['kind']>, string> = {
  time: 'yyyy-mm-dd hh:mm:ss',
  money: '0.00',
};

const TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * A time text of the business's clock as a spreadsheet date. A spreadsheet's dates know no
 * zone and ExcelJS writes a Date as its UTC fields, so the text's own fields go in as UTC: the
 * sheet shows the very time the back office wrote, whatever the zone of the office's computer.
 */
function timeCell(value: Cell): Cell | Date {
  const match = TIME_TEXT.exec(String(value));
  if (!match) return value;
  const [, y, mo, d, h, mi, s] = match.map<number>(Number);
  return new Date(Date.UTC(y!, mo! - 1, d, h, mi, s));
}

/** A workbook of one sheet; the library is fetched only when someone exports. */
export async function toExcel(title: string, columns: Column[], rows: Ebill[]): Promise<Blob> {
  const { default: ExcelJS } = await import('exceljs');
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'Pemo';
  const sheet = workbook.addWorksheet(title, { views: [{ state: 'frozen', ySplit: 1 }] });
  sheet.columns = columns.map((column) => ({
    header: column.header,
    width: column.width,
    style: column.kind ? { numFmt: FORMATS[column.kind] } : {},
  }));
  sheet.getRow(1).font = { bold: true };
  for (const bill of rows)
    sheet.addRow(
      columns.map((column) => {
        const value = column.value(bill);
        return column.kind === 'time' ? timeCell(value) : value;
      }),
    );
  const buffer = await workbook.xlsx.writeBuffer();
  return new Blob([buffer], { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' });
}
