import type { AttendanceSummary } from '@domain/wire';
import { boundPlaces } from '@/common/punches/shiftText';

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * ExcelJS writes a date as its UTC wall time: a server time is turned into the instant whose
 * UTC reading is that text, so the sheet shows the company's own clock whatever the phone's zone.
 */
function sheetTime(text: string): Date | string {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!match) return '';
  const [, y, mo, d, h, mi, s] = match.map<number>(Number);
  return new Date(Date.UTC(y!, mo! - 1, d, h, mi, s));
}

/** The month as a workbook: one sheet per person's totals, one of every shift. */
export async function monthWorkbook(summary: AttendanceSummary): Promise<Blob> {
  const { Workbook } = (await import('exceljs')).default;
  const book = new Workbook();
  const people = book.addWorksheet('月度汇总');
  people.columns = [
    { header: '姓名', key: 'user_name', width: 12 },
    { header: '角色', key: 'role_names', width: 12 },
    { header: '出勤天数', key: 'days_worked', width: 10 },
    { header: '班次', key: 'shifts', width: 8 },
    { header: '工时（小时）', key: 'hours', width: 14 },
    { header: '未下班打卡', key: 'open_shifts', width: 12 },
  ];
  people.addRows(summary.people);

  const shifts = book.addWorksheet('打卡明细');
  shifts.columns = [
    { header: '姓名', key: 'user_name', width: 12 },
    { header: '上班时间', key: 'on', width: 18, style: { numFmt: 'yyyy-mm-dd hh:mm:ss' } },
    { header: '下班时间', key: 'off', width: 18, style: { numFmt: 'yyyy-mm-dd hh:mm:ss' } },
    { header: '工时（小时）', key: 'hours', width: 14 },
    { header: '工地 · 消纳场 · 车辆', key: 'places', width: 36 },
  ];
  for (const shift of summary.shifts ?? []) {
    shifts.addRow({
      user_name: shift.user_name,
      on: sheetTime(shift.attendance_time),
      off: shift.attendance_off_time ? sheetTime(shift.attendance_off_time) : '未下班打卡',
      hours: shift.hours ?? '',
      places: boundPlaces(shift),
    });
  }
  for (const sheet of [people, shifts]) sheet.getRow(1).font = { bold: true };
  return new Blob([await book.xlsx.writeBuffer()], { type: XLSX });
}
