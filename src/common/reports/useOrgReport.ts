import { onBeforeUnmount } from 'vue';
import type { ApiResult, ReportQuery } from '@domain/wire';
import { onCompanyNotice } from '@/common/broker';
import { useAppStore } from '@/store';
import { useReport } from './useReport';

/** A report of the reader's own organisation, loaded at once. */
export function useOrgReport<T>(fetch: (query: ReportQuery) => Promise<ApiResult<T>>) {
  const store = useAppStore();
  const report = useReport(() => fetch({ token: store.userinfo?.ApiToken ?? '' }));
  void report.load();
  return report;
}

/**
 * An organisation's report shown on a panel that stays open: every move of a waybill in the
 * company is announced on its broker topic (a settlement and a payment too), and each
 * announcement reads the report again, so its figures never stand behind the reports pages'.
 */
export function useLiveOrgReport<T>(fetch: (query: ReportQuery) => Promise<ApiResult<T>>) {
  const report = useOrgReport(fetch);
  onBeforeUnmount(onCompanyNotice(() => void report.load({ quiet: true })));
  return report;
}
