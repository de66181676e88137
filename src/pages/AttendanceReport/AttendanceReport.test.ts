import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import ExcelJS from 'exceljs';
import { reports } from '@/common/api';
import type { AttendanceSummary } from '@domain/wire';
import { installFileSaver, type SaveFileOptions } from '@/platform/files';
import { navigateTo } from '@/platform/navigation';
import { mountPage } from '@/test/mountPage';
import AttendanceReport from './AttendanceReport.vue';
import { monthWorkbook } from './exportMonth';

vi.mock('@/common/api', async (original) => {
  const real = await original<typeof import('@/common/api')>();
  return { ...real, reports: { ...real.reports, getAttendanceSummary: vi.fn() } };
});
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async () => undefined),
}));
const summary = vi.mocked(reports.getAttendanceSummary);

const SHIFT = {
  Id: 7,
  user_id: 2,
  user_name: '李师傅',
  type: 1 as const,
  day: '2026-03-01',
  attendance_time: '2026-03-01 00:30:00',
  attendance_off_time: '2026-03-01 09:00:00',
  project_name: '北湖万达广场工地',
  vehicle_no: '湘LB7359',
  on_position: null,
  off_position: null,
  hours: 8.5,
  open: false,
  on_shift: false,
};

const MARCH: AttendanceSummary = {
  month: '2026-03',
  on_shift: [
    {
      ...SHIFT,
      Id: 8,
      attendance_time: '2026-03-07 07:45:00',
      attendance_off_time: '',
      hours: null,
      open: true,
      on_shift: true,
    },
  ],
  people: [
    {
      user_id: 1,
      user_name: '张师傅',
      role_names: '司机',
      days_worked: 0,
      hours: 0,
      shifts: 0,
      open_shifts: 0,
    },
    {
      user_id: 2,
      user_name: '李师傅',
      role_names: '司机',
      days_worked: 2,
      hours: 8.5,
      shifts: 2,
      open_shifts: 1,
    },
  ],
  shifts: [SHIFT],
};

describe('pages/AttendanceReport/AttendanceReport', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 7, 9, 0));
    summary.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  it('shows who is on shift and each person’s month, and a tap opens that person’s calendar', async () => {
    summary.mockResolvedValue({ Tag: 1, Message: '', Data: MARCH });
    const page = mountPage(AttendanceReport, { user: { RoleNames: '公司管理员' } });
    expect(page.wrapper.text()).toContain('今日在岗 --人');
    await flushPromises();
    expect(summary.mock.calls[0]![0]).toEqual({ query: { month: '2026-03' }, token: 'token-1' });
    expect(page.wrapper.find('[data-test="on-shift"]').text()).toMatch(
      /李师傅.*司机.*07:45 起.*北湖万达广场工地 · 湘LB7359/,
    );
    const rows = page.wrapper.findAll('[data-test="person"]');
    expect(rows.map((row) => row.text())).toEqual(['张师傅0天0小时0', '李师傅2天8.5小时1']);
    await rows[1]!.trigger('click');
    expect(navigateTo).toHaveBeenCalledWith(
      '/pages/ClockIn/ClockIn?user_id=2&name=' + encodeURIComponent('李师傅'),
    );
  });

  it('a failed load offers a retry instead of figures', async () => {
    summary.mockRejectedValue(new Error('offline'));
    const page = mountPage(AttendanceReport, { user: { RoleNames: '公司管理员' } });
    await flushPromises();
    expect(page.wrapper.findAll('[data-test="person"]')).toHaveLength(0);
    summary.mockResolvedValue({ Tag: 1, Message: '', Data: MARCH });
    await page.wrapper.find('.report-retry button').trigger('click');
    await flushPromises();
    expect(page.wrapper.findAll('[data-test="person"]')).toHaveLength(2);
  });

  it('exports the month with every shift, asking for the detail', async () => {
    summary.mockResolvedValue({ Tag: 1, Message: '', Data: MARCH });
    const save = vi.fn(async (_options: SaveFileOptions) => undefined);
    installFileSaver({ save });
    const page = mountPage(AttendanceReport, { user: { RoleNames: '公司管理员' } });
    await flushPromises();
    await page.wrapper.find('.van-button--block').trigger('click');
    await vi.waitFor(() => expect(save).toHaveBeenCalled());
    expect(summary.mock.calls[1]![0].query).toEqual({ month: '2026-03', detail: true });
    expect(save.mock.calls[0]![0]).toMatchObject({ fileName: '考勤-2026-03.xlsx' });
  });
});

describe('monthWorkbook', () => {
  it('writes the company’s clock times as they read, a shift just after midnight on its own day', async () => {
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(await (await monthWorkbook(MARCH)).arrayBuffer());
    expect(book.getWorksheet('月度汇总')!.getRow(3).values).toEqual([
      undefined,
      '李师傅',
      '司机',
      2,
      2,
      8.5,
      1,
    ]);
    const shift = book.getWorksheet('打卡明细')!.getRow(2);
    expect((shift.getCell(2).value as Date).toISOString()).toBe('2026-03-01T00:30:00.000Z');
    expect(shift.getCell(4).value).toBe(8.5);
  });
});
