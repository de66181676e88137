/*
 * Exports a month in one guarded run: fetch the summary with detail, build the workbook, hand it
 * to the file saver, then report the outcome in a toast. A refused reply and a thrown error both
 * end in an error toast, but only the thrown one is logged.
 */
import { ref, type Ref } from 'vue';
import { reports } from '@/common/api';
import type { AttendanceSummaryQuery } from '@domain/wire';
import { fileSaver } from '@/platform/files';
import { showToast } from '@/platform/ui';
import { logFailure } from '@/platform/log';
import { monthWorkbook } from './exportMonth';

/** Saves the shown month, every shift of it, as a workbook; a second tap while saving does nothing. */
export function useMonthExport(query: (detail: boolean) => AttendanceSummaryQuery, monthText: Ref<string>) {
  const exporting = ref(false);
  async function exportMonth(): Promise<void> {
    if (exporting.value) return;
    // Set before the first await, so a tap during the request already finds it true.
    exporting.value = true;
    try {
      const reply = await reports.getAttendanceSummary(query(true));
      if (reply.Tag !== 1 || !reply.Data) {
        // The server's own message wins; the general text stands in when it is empty.
        showToast({ title: reply.Message || '导出失败', icon: 'error' });
        return;
      }
      await fileSaver().save({
        fileName: `考勤-${monthText.value}.xlsx`,
        file: await monthWorkbook(reply.Data),
      });
      showToast({ title: '导出成功', icon: 'success' });
    } catch (error) {
      logFailure('AttendanceReport/useMonthExport', error);
      showToast({ title: '导出失败', icon: 'error' });
    } finally {
      // Also runs after the early return above, so a refused export can be tried again.
      exporting.value = false;
    }
  }
  return { exporting, exportMonth };
}
