import { ref } from 'vue';
import { keptWaybill } from '@/common/ebill/keptWaybill';
import type { AppStore } from '@/store';
import { ALL_TAB, ORDER_TABS, SAME_TAB, firstTabFor } from './orderTabs';

/** The tab of the waybill list, and the state its rows are asked for by. */
export function useOrderTabs(store: AppStore) {
  const orderType = ref(0);
  const orderStatus = ref(0);

  /** Turns to the role's first tab; false when the role has none. */
  function chooseFirstTab(): boolean {
    const tab = firstTabFor(store.userinfo?.RoleNames, keptWaybill()?.bill.order_status);
    if (tab === undefined) return false;
    orderType.value = tab;
    orderStatus.value = ORDER_TABS[tab]?.status ?? orderStatus.value;
    return true;
  }

  function selectTab(n: number): void {
    if (n !== SAME_TAB) orderType.value = n;
    orderStatus.value = ORDER_TABS[orderType.value]?.status ?? orderStatus.value;
  }

  /** The state the rows are asked for: none on the tab of every waybill. */
  const listedStatus = () => (orderType.value === ALL_TAB ? undefined : orderStatus.value);

  return { orderType, orderStatus, chooseFirstTab, selectTab, listedStatus };
}
