import type { Ref } from 'vue';
import { order } from '@/common/api';
import { moveBody } from '@/common/ebill/bodies';
import { idFill, keepBelievedWaybill, QUEUED_MOVE } from '@/common/ebill/keptWaybill';
import { toastThen } from '@/common/ebill/toastThen';
import { photoFill } from '@/common/photoUpload';
import { isQueued } from '@/common/sync';
import { actSigner, placeOf } from '@/common/ebill/actSigning';
import { oneAtATime } from '@/common/util/oneAtATime';
import { refusalText } from '@/common/util/refusalText';
import { rolesOf } from '@domain/roles';
import type { EbillStatusCode } from '@domain/states';
import type { Ebill } from '@domain/wire';
import { switchTab } from '@/platform/navigation';
import { showToast } from '@/platform/ui';
import type { AppStore } from '@/store';
import { logFailure } from '@/platform/log';
import { TAB_URL, type AfterMove } from './footer';

const MOVE_TOAST = 1500;

/**
 * The move of the detail's waybill to `target`: said with `text`, then back to the tab `then` names.
 * One move at a time: a second confirmation while the first is under way sends nothing.
 */
export function detailMoveCommitter(store: AppStore, orderInfo: Ref<Ebill | null>) {
  return oneAtATime(
    async (text: string, then: AfterMove, target: EbillStatusCode, reason?: string): Promise<void> => {
      const user = store.userinfo;
      const bill = orderInfo.value;
      if (!user || !bill) return;
      let reply: Awaited<ReturnType<typeof order.createOrder>>;
      try {
        const body = moveBody({ bill, target, screen: 'detail', token: user.ApiToken, reason });
        reply = await order.createOrder(
          body,
          'waybillMove',
          [...idFill(bill), ...photoFill(bill.images)],
          actSigner(String(user.UserId), placeOf(bill)),
        );
      } catch (error) {
        logFailure('OrderInfo/useOrderInfo', error);
        return;
      }
      if (isQueued(reply)) {
        // The driver's own waybill goes on as moved on the phone; the move goes when it can.
        if (rolesOf(user.RoleNames).driver) keepBelievedWaybill({ ...bill, order_status: target });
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
}
