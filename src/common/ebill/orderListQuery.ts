import { order } from '@/common/api';
import { rolesOf } from '@domain/roles';
import type { BindData, Ebill, EbillFilter, EbillListQuery, Id, Pagination, UserInfo } from '@domain/wire';
import type { PageResult } from '@/components/PagedList';

/** A list body; empty for a role the lists have no filter for. */
export type OrderListBody = EbillListQuery | Record<string, never>;

export const pagination = (pageIndex: number, pageSize: number): Pagination => ({
  pageSize,
  pageIndex,
  sort: 'Id',
  sortType: 'desc',
  totalCount: 0,
});

const idText = (id: Id | undefined) => (id === undefined || id === null ? '' : String(id));

/**
 * Whose waybills a role sees in the lists: a driver his own, the exact site and field roles their
 * place, the management roles their organisation's.
 */
export function roleFilter(user: UserInfo, bindData: BindData): EbillFilter | undefined {
  const roles = rolesOf(user.RoleNames);
  if (roles.driver) return { driver_id: String(user.UserId) };
  if (roles.listChecker) {
    return { project_sys_id: idText(bindData.project_sys_id), baseOrgId: String(user.BaseOrgId) };
  }
  if (roles.listConfirmer) return { disposal_field_sys_id: idText(bindData.disposal_field_sys_id) };
  if (roles.management) return { baseOrgId: String(user.BaseOrgId) };
  return undefined;
}

export interface OrderListParams {
  user: UserInfo | null;
  bindData: BindData;
  /** One state to ask for; none asks for every state. */
  status?: number;
  /** With `status`, the last of a range of states. */
  statusMax?: number;
  keyword: string;
  pageIndex: number;
  pageSize: number;
}

export function orderListQuery({
  user,
  bindData,
  status,
  statusMax,
  keyword,
  pageIndex,
  pageSize,
}: OrderListParams): OrderListBody {
  const filter = user && roleFilter(user, bindData);
  if (!user || !filter) return {};
  if (status !== undefined) {
    filter.order_status_min = status;
    filter.order_status_max = statusMax ?? status;
  }
  const text = keyword.trim();
  if (text) filter.query_str = text;
  return { businessparam: filter, pagination: pagination(pageIndex, pageSize), token: user.ApiToken };
}

/** The list reply had no page: the caller keeps what it shows. */
export class NoPageError extends Error {
  constructor() {
    super('the list reply carried no page');
    this.name = 'NoPageError';
  }
}

/** One page of waybills; a reply without `Data` fails so that the shown rows stay. */
export async function fetchEbillPage(body: OrderListBody): Promise<PageResult<Ebill>> {
  const reply = await order.getOrderList(body);
  if (!Array.isArray(reply.Data)) throw new NoPageError();
  return { rows: reply.Data, total: reply.Total ?? 0 };
}
