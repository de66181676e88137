import { ref } from 'vue';
import { useAppStore } from '@/store';
import { globalData } from '@/app/globalData';
import { HOME } from '@/app/paths';
import { onUnload, switchTab } from '@/platform/navigation';
import { onPlaceNotice } from '@/common/broker';
import { confirmThen } from '@/components/DialogBox/dialogBox';
import type { BindData } from '@domain/wire';
import { hasClockInEntry } from '@/common/navList';
import { keptWaybill } from '@/common/ebill/keptWaybill';
import { orderListQuery } from '@/common/ebill/orderListQuery';
import { useEbillPages } from '@/common/ebill/useEbillPages';
import { ALL_TAB, ORDER_TABS, SAME_TAB, firstTabFor } from './orderTabs';

const NOT_CLOCKED_IN_DELAY = 200;
const FIRST_LOAD_DELAY = 500;

/** The waybill list of the second tab: the tab, the search text and the pages loaded. */
export function useOrderList() {
  const store = useAppStore();
  const orderType = ref(0);
  const orderStatus = ref(0);
  const keyword = ref('');
  let bindData: BindData = {};
  /** Whose waybills the rows are: a tab page outlives a sign-out. */
  let rowsOf: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const list = useEbillPages((pageIndex, pageSize) =>
    orderListQuery({
      user: store.userinfo,
      bindData,
      status: orderType.value === ALL_TAB ? undefined : orderStatus.value,
      keyword: keyword.value,
      pageIndex,
      pageSize,
    }),
  );
  // Nothing is asked for until the page has chosen the role's tab.
  list.finished.value = true;

  function later(delay: number, then: () => void): void {
    clearTimeout(timer);
    timer = setTimeout(then, delay);
  }

  function restart(): void {
    clearTimeout(timer);
    rowsOf = store.userinfo?.UserId;
    void list.refresh();
  }

  function setOrderType(): void {
    const tab = firstTabFor(store.userinfo?.RoleNames, keptWaybill()?.bill.order_status);
    if (tab === undefined) return;
    orderType.value = tab;
    orderStatus.value = ORDER_TABS[tab]?.status ?? orderStatus.value;
    later(FIRST_LOAD_DELAY, restart);
  }

  /** Each showing: back to the role's first tab, reloaded from page 1. */
  function init(): void {
    shown = true;
    if (rowsOf !== store.userinfo?.UserId) {
      list.rows.value = [];
      list.finished.value = true;
    }
    if (!store.isClockin && hasClockInEntry(store.userinfo?.RoleNames)) {
      later(NOT_CLOCKED_IN_DELAY, () => {
        void confirmThen('温馨提示', '未打卡获取运单数据不完整，请打卡', () => switchTab(HOME));
      });
      return;
    }
    bindData = { ...globalData.bindData };
    setOrderType();
  }

  function onOrderTab(n: number): void {
    if (n !== SAME_TAB) orderType.value = n;
    orderStatus.value = ORDER_TABS[orderType.value]?.status ?? orderStatus.value;
    restart();
  }

  const onSearch = () => onOrderTab(SAME_TAB);

  // The checker or confirmer on shift hears his place's moves: the list he looks at follows them.
  let shown = false;
  const stopHearing = onPlaceNotice(() => {
    if (shown && rowsOf !== undefined) restart();
  });
  onUnload(stopHearing);

  /** A hidden page neither opens dialogs nor loads. */
  const stop = () => {
    shown = false;
    clearTimeout(timer);
  };

  return { orderType, orderStatus, keyword, list, init, onOrderTab, onSearch, stop };
}
