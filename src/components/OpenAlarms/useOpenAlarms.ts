import { onBeforeUnmount } from 'vue';
import { AlarmState } from '@domain/alarms';
import { track } from '@/common/api';
import { onCompanyNotice } from '@/common/broker';
import { useReport } from '@/common/reports/useReport';
import { useAppStore } from '@/store';

/** How many open alarms a panel lists; the console has the rest. */
const SHOWN = 20;

/**
 * The organisation's alarms nobody has dealt with yet, newest first. A new alarm, like every
 * move, is announced on the company's topic, and each announcement reads them again.
 */
export function useOpenAlarms() {
  const store = useAppStore();
  const report = useReport(() =>
    track.getAlarmList({
      query: { state: AlarmState.open },
      pagination: { pageIndex: 1, pageSize: SHOWN },
      token: store.userinfo?.ApiToken ?? '',
    }),
  );
  void report.load();
  onBeforeUnmount(onCompanyNotice(() => void report.load()));
  return report;
}
