import type { Ref } from 'vue';
import { getAutoConfig } from '@/common/util/getAutoConfig';
import type { Ebill, GivenRow, SiteRow } from '@domain/wire';
import { navigateTo } from '@/platform/navigation';
import { useShiftStore, type AppStore } from '@/store';

/** Another site or disposal field chosen for the waybill, and for the shift's binding with it. */
export function usePlaceChoice(store: AppStore, orderInfo: Ref<Ebill | null>) {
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
    useShiftStore().amendBinding({ project_name: row.project_name, project_sys_id: row.Id });
    void getAutoConfig(store);
  }

  function selectGivenName1(row: GivenRow): void {
    const bill = orderInfo.value;
    if (!bill) return;
    const name = row.disposal_unit ?? row.field_name;
    bill.disposal_field_name = name;
    bill.disposal_field_sys_id = row.Id;
    useShiftStore().amendBinding({ disposal_field_name: name, disposal_field_sys_id: row.Id });
    void getAutoConfig(store);
  }

  return { onSite, onGiven, selectSiteName1, selectGivenName1 };
}
