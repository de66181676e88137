import { ref, type Ref } from 'vue';
import { useAppStore, type AppStore } from '@/store';
import { globalData } from '@/app/globalData';
import { HOME } from '@/app/paths';
import { onUnload, switchTab } from '@/platform/navigation';
import { onPlaceNotice } from '@/common/broker';
import { confirmThen } from '@/components/DialogBox/dialogBox';
import type { BindData } from '@domain/wire';
import { rolesOf } from '@domain/roles';
import { SAME_TAB } from './orderTabs';
import { useOrderTabs } from './useOrderTabs';
import { useListPages } from './useListPages';

const NOT_CLOCKED_IN_DELAY = 200;
const FIRST_LOAD_DELAY = 500;

/**
 * The session (its token) already asked to clock in by the list: it asks once, not at every
 * showing of the tab; a new sign-in asks again.
 */
let askedToClockIn: string | undefined;

/** One thing to do later at a time: asking again puts the earlier one off. */
function laterRun() {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => clearTimeout(timer);
  const later = (delay: number, then: () => void) => {
    cancel();
    timer = setTimeout(then, delay);
  };
  return { later, cancel };
}

/**
 * Whether the list may load: the driver's, checker's and confirmer's lists are their shift's
 * truck, site or field, and without a shift they are asked (once a session) to clock in first;
 * the captain and the supervisor clock in too but read their company's waybills on shift or not.
 */
function readsWithoutShift(store: AppStore, later: (delay: number, then: () => void) => void): boolean {
  if (store.isClockin || !rolesOf(store.userinfo?.RoleNames).handlesWaybills) return true;
  const session = store.userinfo?.ApiToken ?? '';
  if (askedToClockIn !== session)
    later(NOT_CLOCKED_IN_DELAY, () => {
      askedToClockIn = session;
      void confirmThen('温馨提示', '未打卡获取运单数据不完整，请打卡', () => switchTab(HOME));
    });
  return false;
}

/**
 * Turns the tabs as `turn` does, and whether it did. Another tab's rows are not this tab's: none
 * stands under its title until its own page comes.
 */
function turnTabs(orderType: Ref<number>, rows: Ref<unknown[]>, turn: () => boolean | void): boolean {
  const shown = orderType.value;
  const turned = turn() !== false;
  if (orderType.value !== shown) rows.value = [];
  return turned;
}

/** The waybill list of the second tab: the tab, the search text and the pages loaded. */
export function useOrderList() {
  const store = useAppStore();
  const { orderType, orderStatus, chooseFirstTab, selectTab, listedStatus } = useOrderTabs(store);
  const keyword = ref('');
  let bindData: BindData = {};
  /** Whose waybills the rows are: a tab page outlives a sign-out. */
  let rowsOf: number | undefined;
  const { later, cancel } = laterRun();

  const list = useListPages(store, () => ({ bindData, status: listedStatus(), keyword: keyword.value }));

  function restart(): void {
    cancel();
    rowsOf = store.userinfo?.UserId;
    void list.refresh();
  }

  /** Each showing: back to the role's first tab, reloaded from page 1. */
  function init(): void {
    shown = true;
    if (rowsOf !== store.userinfo?.UserId) {
      list.rows.value = [];
      list.finished.value = true;
    }
    if (!readsWithoutShift(store, later)) return;
    bindData = { ...globalData.bindData };
    if (turnTabs(orderType, list.rows, chooseFirstTab)) later(FIRST_LOAD_DELAY, restart);
  }

  function onOrderTab(n: number): void {
    turnTabs(orderType, list.rows, () => selectTab(n));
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
    cancel();
  };

  return { orderType, orderStatus, keyword, list, init, onOrderTab, onSearch, stop };
}
