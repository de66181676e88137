import { order } from '@/common/api';
import { isEmpty } from '@/common/util/isEmpty';
import type { Ebill, EbillListQuery, UserInfo } from '@domain/wire';
import { ACTIVE_RANGE } from './states';

/** The driver's active waybills, newest first: the first one is the current one. */
export function currentWaybillQuery(user: UserInfo): EbillListQuery {
  return {
    businessparam: {
      driver_id: String(user.UserId),
      order_status_min: ACTIVE_RANGE.min,
      order_status_max: ACTIVE_RANGE.max,
    },
    pagination: { pageSize: 10, pageIndex: 1, sort: 'Id', sortType: 'desc', totalCount: 0 },
    token: user.ApiToken,
  };
}

/** Reads a waybill by its number, or the driver's current one; undefined when there is none. */
export async function readCurrentWaybill(user: UserInfo, ebillID: string): Promise<Ebill | undefined> {
  if (isEmpty(ebillID)) return (await order.getOrderList(currentWaybillQuery(user))).Data?.[0];
  return (await order.getOrderById({ id: ebillID, token: user.ApiToken })).Data?.Ebill;
}
