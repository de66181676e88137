import type { ApiResult, ReportQuery } from '@domain/wire';
import { useAppStore } from '@/store';
import { useReport } from './useReport';

/** A report of the reader's own organisation, loaded at once. */
export function useOrgReport<T>(fetch: (query: ReportQuery) => Promise<ApiResult<T>>) {
  const store = useAppStore();
  const report = useReport(() => fetch({ token: store.userinfo?.ApiToken ?? '' }));
  void report.load();
  return report;
}
