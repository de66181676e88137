import { ref } from 'vue';
import { events, switchTab } from '@/platform/navigation';
import { showToast, type ToastOptions } from '@/platform/ui';
import { isEmpty } from '@/common/util/isEmpty';
import { HOME } from '@/app/paths';
import type { Demand } from './demand';

/** The order a driver holds after taking a demand; `status` 4 counts as finished. */
export interface TakenOrder {
  id: number;
  orderSn: string;
  status: number;
}

const FINISHED = 4;
const TOAST_MS = 1500;
const sampleOrder = (): TakenOrder => ({ id: 1, orderSn: 'DD2021020513444', status: 1 });

/**
 * Runs `then` when the toast has had its time. A timer rather than the toast's own close
 * callback: a later toast replaces the shown one and would drop that callback with it.
 */
function toastThen(toast: Pick<ToastOptions, 'title' | 'icon'>, then: () => void) {
  showToast({ ...toast, duration: TOAST_MS });
  setTimeout(then, TOAST_MS);
}

/**
 * Taking a demand, the same on the hall and the detail page: only a clocked-in driver
 * without an open order may take one, and the home tab follows.
 */
export function useTakeDemand(isClockIn: () => string | false) {
  const orderInfo = ref<TakenOrder | Record<string, never>>({});

  function recMyOrder(demandData: Demand | Record<string, never>) {
    if (isClockIn() !== 'true') {
      toastThen({ title: '未打卡不能接单,请去首页打卡', icon: 'warning' }, () => void switchTab(HOME));
      return;
    }
    const current = orderInfo.value;
    if (isEmpty(current) || ('status' in current && current.status === FINISHED)) {
      orderInfo.value = sampleOrder();
      toastThen({ title: '接单成功', icon: 'success' }, () => {
        events.emit('changeClockIn', { demandData, orderInfo: orderInfo.value });
        void switchTab(HOME);
      });
      return;
    }
    showToast({ title: '您现在订单未完成，请选完成当前订单才能继续接单', icon: 'error' });
  }

  return { orderInfo, recMyOrder };
}

/** The query's `isClockIn` when given and not empty, else false. */
export const clockInOf = (query: Record<string, string>): string | false =>
  isEmpty(query.isClockIn) ? false : (query.isClockIn as string);
