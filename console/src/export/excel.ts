import type { Ebill } from '@domain/wire';
import type { Column } from './columns';

/** A workbook of one sheet; the library is fetched only when someone exports. */
export async function toExcel(title: string, columns: Column[], rows: Ebill[]): Promise<Blob> {
  const { default: ExcelJS } = await import('exceljs');
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'Pemo';
  const sheet = workbook.addWorksheet(title, { views: [{ state: 'frozen', ySplit: 1 }] });
  sheet.columns = columns.map((column) => ({ header: column.header, width: column.width }));
  sheet.getRow(1).font = { bold: true };
  // Times stay the company's texts: written as dates, ExcelJS would shift them by the zone.
  for (const bill of rows) sheet.addRow(columns.map((column) => column.value(bill)));
  const buffer = await workbook.xlsx.writeBuffer();
  return new Blob([buffer], { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' });
}
