import { globalData } from '@/app/globalData';
import { order } from '@/common/api';
import { createBody, type FixPosition } from '@/common/ebill/bodies';
import { isEmpty } from '@/common/util/isEmpty';
import type { BindData } from '@domain/wire';
import { navigateTo } from '@/platform/navigation';
import { notifyText } from '@/platform/notification';
import type { AppStore } from '@/store';
import type { RouteRecorder } from './useRouteRecorder';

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
  let created: number | string | undefined;
  try {
    created = (await order.createOrder(createBody(bindData, user, position))).Data;
  } catch {
    return;
  }
  if (created === undefined || isEmpty(created)) return;
  const id = String(created);
  notifyText(`运单${id}生成`);
  globalData.ebillID = id;
  await navigateTo(`/pages/OrderInfo/OrderInfo?id=${encodeURIComponent(id)}`);
}
