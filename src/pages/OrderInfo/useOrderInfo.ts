import { ref } from 'vue';
import { globalData } from '@/app/globalData';
import { order } from '@/common/api';
import { moveBody } from '@/common/ebill/bodies';
import { idFill, keepBelievedWaybill, QUEUED_MOVE } from '@/common/ebill/keptWaybill';
import { isQueued } from '@/common/sync';
import { oneAtATime } from '@/common/util/oneAtATime';
import { photoFill } from '@/common/photoUpload';
import { isDriver } from '@domain/roles';
import { toastThen } from '@/common/ebill/toastThen';
import { checkLocationPermis } from '@/common/permission';
import type { EbillStatusCode } from '@domain/states';
import type { Ebill, GivenRow, SiteRow } from '@domain/wire';
import { getAutoConfig, waybillModes } from '@/common/util/getAutoConfig';
import { refusalText } from '@/common/util/refusalText';
import { isEmpty } from '@/common/util/isEmpty';
import { confirmThen } from '@/components/DialogBox/dialogBox';
import {
  events,
  navigateTo,
  onHandOver,
  onLoad,
  onUnload,
  switchTab,
  type PageQuery,
} from '@/platform/navigation';
import { openThenAnnounce } from '@/common/openThenAnnounce';
import { RECORD_WAIT_MS } from '@/common/awaitedRecord';
import { showToast } from '@/platform/ui';
import { SysCache, useShiftStore, type AppStore } from '@/store';
import {
  cancelStep,
  confirmSteps,
  footerFor,
  TAB_URL,
  type AfterMove,
  type FooterStep,
  type Modes,
} from './footer';
import { logFailure } from '@/platform/log';

const TITLE = '温馨提示';
const MOVE_TOAST = 1500;
const LISTENED = ['changeOrderInfo', 'selectSiteName1', 'selectGivenName1'] as const;

/** One waybill on the detail page: its reading, its footer, the moves and the route changes. */
export function useOrderInfo(store: AppStore) {
  const orderInfo = ref<Ebill | null>(null);
  /** The lookup ended without a waybill: the page stops waiting for one. */
  const notFound = ref(false);
  const enterpriseName = ref('');
  const isShowFooter = ref(false);
  const recText = ref('消纳确认');
  const cancelText = ref('消纳取消');
  let shownCount = 0;

  /**
   * Shows a waybill with the footer of its own site's and field's modes, asked for it: the
   * store's modes are those of the shift's binding, which may be another place.
   */
  async function show(bill: Ebill): Promise<void> {
    // A copy: the edits here reach nobody until this page's own move sends them.
    orderInfo.value = { ...bill };
    const shown = ++shownCount;
    const modes = await waybillModes(bill, store.userinfo?.ApiToken ?? '');
    // A waybill handed over meanwhile has its own lookup.
    if (shown !== shownCount) return;
    checkFooter(modes ?? store);
  }

  function checkFooter(modes: Modes = store): void {
    const user = store.userinfo;
    if (!user || isEmpty(user)) return;
    const footer = footerFor(user.RoleNames, orderInfo.value?.order_status, modes);
    if (footer === 'keep') return;
    isShowFooter.value = footer !== 'hidden';
    if (footer === 'hidden') return;
    recText.value = footer.recText;
    cancelText.value = footer.cancelText;
  }

  async function getOrderInfo(id: string): Promise<void> {
    const user = store.userinfo;
    if (!user) return;
    try {
      const bill = (await order.getOrderById({ id, token: user.ApiToken })).Data?.Ebill;
      if (bill && !isEmpty(bill)) await show(bill);
      else notFound.value = !orderInfo.value;
    } catch (error) {
      notFound.value = !orderInfo.value;
      logFailure('OrderInfo/useOrderInfo', error);
      // Nothing to show: the page stays empty.
    }
  }

  // One move at a time: a second confirmation while the first is under way sends nothing.
  const commitOrder = oneAtATime(
    async (text: string, then: AfterMove, target: EbillStatusCode): Promise<void> => {
      const user = store.userinfo;
      const bill = orderInfo.value;
      if (!user || !bill) return;
      let reply: Awaited<ReturnType<typeof order.createOrder>>;
      try {
        const body = moveBody({ bill, target, screen: 'detail', token: user.ApiToken });
        reply = await order.createOrder(body, 'waybillMove', [...idFill(bill), ...photoFill(bill.images)]);
      } catch (error) {
        logFailure('OrderInfo/useOrderInfo', error);
        return;
      }
      if (isQueued(reply)) {
        // The driver's own waybill goes on as moved on the phone; the move goes when it can.
        if (isDriver(user.RoleNames)) keepBelievedWaybill({ ...bill, order_status: target });
        toastThen(
          { title: QUEUED_MOVE, icon: 'success', duration: MOVE_TOAST },
          () => void switchTab(TAB_URL[then]),
        );
        return;
      }
      if (reply.Tag === 1)
        toastThen(
          { title: text, icon: 'success', duration: MOVE_TOAST },
          () => void switchTab(TAB_URL[then]),
        );
      else showToast({ title: refusalText(reply, '运单确认失败'), icon: 'error' });
    },
  );

  async function run(step: FooterStep): Promise<void> {
    if (step.kind === 'toast') showToast({ title: step.text, icon: step.icon });
    else await confirmThen(TITLE, step.question, () => commitOrder(step.success, step.then, step.target));
  }

  /** Not clocked in, both buttons only offer the way back to the home tab. */
  function notClockedIn(): boolean {
    if (store.isClockin) return false;
    void confirmThen(TITLE, '未打卡，请回首页打卡', () => switchTab(TAB_URL.home));
    return true;
  }

  async function recMyOrder(): Promise<void> {
    if (notClockedIn()) return;
    const status = orderInfo.value?.order_status;
    if (status === undefined || isEmpty(status)) {
      showToast({ title: '订单异常或没有数据', icon: 'error' });
      return;
    }
    for (const step of confirmSteps(store.userinfo?.RoleNames ?? '', status)) await run(step);
  }

  async function cancelOrder(): Promise<void> {
    if (notClockedIn()) return;
    await run(cancelStep(store.userinfo?.RoleNames ?? '', orderInfo.value?.order_status));
  }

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

  async function locationMap(): Promise<void> {
    await checkLocationPermis('App会在您使用地图导航功能时，使用您的定位权限');
    if (globalData.isScan && globalData.phoneLocation) {
      await openThenAnnounce('/pages/LocationMap/LocationMap', 'setMapData', orderInfo.value);
    }
  }

  function onPrint(): Promise<void> {
    return openThenAnnounce('/pages/BlePrint/BlePrint', 'sendPrint', orderInfo.value);
  }

  onLoad((query: PageQuery) => {
    onHandOver('changeOrderInfo', (bill) => {
      if (bill && typeof bill === 'object') void show(bill);
    });
    events.on('selectSiteName1', selectSiteName1);
    events.on('selectGivenName1', selectGivenName1);
    const cached = SysCache.get<string>('enterpriseName');
    enterpriseName.value = typeof cached === 'string' ? cached : '';
    if (!isEmpty(query.id)) void getOrderInfo(String(query.id));
    // Without a number the waybill comes only from its opener; a page reloaded waits for none.
    else setTimeout(() => (notFound.value = !orderInfo.value), RECORD_WAIT_MS);
  });

  onUnload(() => {
    for (const name of LISTENED) events.off(name);
  });

  return {
    orderInfo,
    notFound,
    enterpriseName,
    isShowFooter,
    recText,
    cancelText,
    checkFooter,
    getOrderInfo,
    commitOrder,
    recMyOrder,
    cancelOrder,
    onSite,
    onGiven,
    locationMap,
    onPrint,
  };
}
