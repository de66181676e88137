import { onBeforeUnmount } from 'vue';
import { onHide, onShow } from '@/platform/navigation';
import { reports } from '@/common/api';
import { onCompanyNotice } from '@/common/broker';
import { useOrgReport } from '@/common/reports/useOrgReport';

/** How often the map of trucks in transit reads their positions. */
export const TRUCKS_EVERY_MS = 5000;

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
  // Fixes are not announced (a fleet sends thousands a minute): the map reads the trucks'
  // positions again every few seconds while the home page is in front.
  let follow: ReturnType<typeof setInterval> | undefined;
  const stopFollowing = () => {
    clearInterval(follow);
    follow = undefined;
  };
  onShow(() => {
    stopFollowing();
    follow = setInterval(() => void transit.load(), TRUCKS_EVERY_MS);
  });
  onHide(stopFollowing);
  onBeforeUnmount(stopFollowing);
  return { overview, standing, transit, reload };
}
