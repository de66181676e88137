import { globalData } from '@/app/globalData';
import { order } from '@/common/api';
import { createBody, newEbill, type FixPosition } from '@/common/ebill/bodies';
import { keepBelievedWaybill } from '@/common/ebill/keptWaybill';
import { isQueued } from '@/common/sync';
import { actSigner, NEW_WAYBILL } from '@/common/ebill/actSigning';
import { formatServerTime } from '@/common/util/date';
import { EbillStatus } from '@domain/states';
import { openOrderInfo } from '@/common/ebill/handOver';
import { isEmpty } from '@/common/util/isEmpty';
import type { BindData, Ebill, UserInfo } from '@domain/wire';
import { navigateTo } from '@/platform/navigation';
import { notifyText } from '@/platform/notification';
import type { AppStore } from '@/store';
import type { RouteRecorder } from './useRouteRecorder';
import { logFailure } from '@/platform/log';

/** The driver's new waybill from the shift binding, opened in the detail page once it exists. */
export async function createWaybill(
  store: AppStore,
  bindData: BindData,
  position: FixPosition,
  route: RouteRecorder,
): Promise<void> {
  const user = store.userinfo;
  if (!user) return;
  route.clearRoute();
  let reply: Awaited<ReturnType<typeof order.createOrder>>;
  try {
    reply = await order.createOrder(
      createBody(bindData, user, position),
      'waybillCreate',
      [],
      actSigner(String(user.UserId), NEW_WAYBILL),
    );
  } catch (error) {
    logFailure('home/createWaybill', error);
    return;
  }
  if (isQueued(reply)) {
    // Created on the phone: the detail shows it, marked unsent, and the driver goes on with it.
    const bill = believedNewWaybill(bindData, user);
    keepBelievedWaybill(bill, reply.opId);
    await openOrderInfo(bill);
    return;
  }
  const created = reply.Data;
  if (created === undefined || created === null || isEmpty(created)) return;
  const id = String(created);
  notifyText(`运单${id}生成`);
  globalData.ebillID = id;
  await navigateTo(`/pages/OrderInfo/OrderInfo?id=${encodeURIComponent(id)}`);
}

/** The new waybill as the phone believes it until the back office gives it a number. */
function believedNewWaybill(bind: BindData, user: UserInfo): Ebill {
  return {
    ...newEbill(bind, user),
    Id: 0,
    order_status: EbillStatus.created,
    BaseCreateTime: formatServerTime(new Date()),
  };
}
