import { globalData } from '@/app/globalData';
import { order } from '@/common/api';
import { moveBody } from '@/common/ebill/bodies';
import { routeLocate } from '@/common/ebill/route';
import { forgetRoute, idFill, keepBelievedWaybill, QUEUED_MOVE } from '@/common/ebill/keptWaybill';
import { isQueued } from '@/common/sync';
import { actSigner, placeOf } from '@/common/ebill/actSigning';
import { oneAtATime } from '@/common/util/oneAtATime';
import { refusalText } from '@/common/util/refusalText';
import { EbillStatus, type EbillStatusCode } from '@domain/states';
import { notifyText } from '@/platform/notification';
import { showToast } from '@/platform/ui';
import type { AppStore } from '@/store';
import type { CurrentWaybill } from './useCurrentWaybill';
import { logFailure } from '@/platform/log';

const MOVE_TOAST = 2000;

/**
 * The driver's move of the current waybill to `target`, saying `text` once the back office took it.
 * One move at a time: a second tap, or a countdown ending meanwhile, waits for the first's answer.
 */
export function moveCommitter(store: AppStore, current: CurrentWaybill) {
  const { orderInfo, route } = current;
  return oneAtATime(async (text: string, target: EbillStatusCode): Promise<void> => {
    const user = store.userinfo;
    const bill = orderInfo.value;
    if (!user || !bill) return;
    const delivering = target === EbillStatus.delivered;
    const locate = delivering ? routeLocate(globalData.mapData) : undefined;
    const body = moveBody({ bill, target, screen: 'home', token: user.ApiToken, locate });
    current.moved();
    let reply: Awaited<ReturnType<typeof order.createOrder>>;
    try {
      reply = await order.createOrder(
        body,
        delivering ? 'waybillDeliver' : 'waybillMove',
        idFill(bill),
        actSigner(String(user.UserId), placeOf(bill)),
      );
    } catch (error) {
      logFailure('home/useDriverMoves', error);
      return;
    }
    if (isQueued(reply)) {
      // Moved on the phone: the panel shows the new state, marked unsent, and goes on from it.
      const moved = { ...bill, order_status: target };
      keepBelievedWaybill(moved);
      current.showBelieved(moved);
      showToast({ title: QUEUED_MOVE, icon: 'success', duration: MOVE_TOAST });
    } else if (reply.Tag !== 1) {
      showToast({ title: refusalText(reply, '运单修改失败'), icon: 'error' });
      // The panel shows what the server holds now: a mode switched meanwhile, a truck let out.
      void current.getOrderInfo();
      return;
    } else {
      if (delivering) forgetRoute();
      void current.getOrderInfo();
      showToast({ title: text, icon: 'success', duration: MOVE_TOAST });
      notifyText(text);
    }
    if (target === EbillStatus.inTransit) {
      void route.getMapData();
      route.startMapInterval();
    }
    if (target === EbillStatus.delivered) route.stopMapInterval();
  });
}
