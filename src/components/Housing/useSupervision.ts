import { onBeforeUnmount } from 'vue';
import { reports } from '@/common/api';
import { onCompanyNotice } from '@/common/broker';
import { useOrgReport } from '@/common/reports/useOrgReport';

/**
 * The supervisor's three reports. Every move of a waybill in the company is announced on its
 * broker topic, and each announcement reads them again.
 */
export function useSupervision() {
  const overview = useOrgReport(reports.getOverview);
  const standing = useOrgReport(reports.getStandingWaybills);
  const transit = useOrgReport(reports.getTrucksInTransit);
  const reload = () => {
    void overview.load();
    void standing.load();
    void transit.load();
  };
  onBeforeUnmount(onCompanyNotice(reload));
  return { overview, standing, transit, reload };
}
