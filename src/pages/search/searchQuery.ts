import { rolesOf } from '@domain/roles';
import type { EbillFilter, PunchRecord, UserInfo } from '@domain/wire';
import { pagination, type OrderListBody } from '@/common/ebill/orderListQuery';

export interface SearchParams {
  user: UserInfo | null;
  /** The open punch: a site checker searches the site of his shift. */
  clockinfo: Partial<PunchRecord> | null;
  keyword: string;
  pageIndex: number;
  pageSize: number;
}

/** Every state is searched: drivers their own waybills, site checkers their site's. */
export function searchQuery({ user, clockinfo, keyword, pageIndex, pageSize }: SearchParams): OrderListBody {
  if (!user) return {};
  let filter: EbillFilter;
  const roles = rolesOf(user.RoleNames);
  if (roles.driver) {
    filter = { driver_id: String(user.UserId), baseOrgId: String(user.BaseOrgId) };
  } else if (roles.listChecker) {
    const site = clockinfo?.project_sys_id;
    // Without a shift the checker still searches within his company.
    filter = site === undefined || site === null || site === '' ? {} : { project_sys_id: String(site) };
    filter.baseOrgId = String(user.BaseOrgId);
  } else {
    return {};
  }
  filter.query_str = keyword.trim();
  return { businessparam: filter, pagination: pagination(pageIndex, pageSize), token: user.ApiToken };
}
