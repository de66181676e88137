import type { Ref } from 'vue';
import type { Ebill, GivenRow, SiteRow } from '@domain/wire';
import { navigateTo } from '@/platform/navigation';

/**
 * Another site or disposal field chosen for the waybill's edit only: the shift's binding changes
 * by a punch alone, and the back office keeps the shift's places whatever a detail shows.
 */
export function usePlaceChoice(orderInfo: Ref<Ebill | null>) {
  function onSite(): void {
    if (orderInfo.value) void navigateTo('/pages/Site/Site?type=orderinfo');
  }

  function onGiven(): void {
    if (orderInfo.value) void navigateTo('/pages/GivenSelect/GivenSelect?type=orderinfo');
  }

  function selectSiteName1(row: SiteRow): void {
    const bill = orderInfo.value;
    if (!bill) return;
    bill.project_name = row.project_name;
    bill.project_sys_id = row.Id;
  }

  function selectGivenName1(row: GivenRow): void {
    const bill = orderInfo.value;
    if (!bill) return;
    const name = row.disposal_unit ?? row.field_name;
    bill.disposal_field_name = name;
    bill.disposal_field_sys_id = row.Id;
  }

  return { onSite, onGiven, selectSiteName1, selectGivenName1 };
}
