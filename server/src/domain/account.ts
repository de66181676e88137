import { punchRoleOf, rolesOf, type PunchRole as PlaceRole } from '@domain/roles';
import { CITY_ROLE } from '@domain/city';

/** A signed-in person as the server sees them. */
export interface Account {
  id: number;
  username: string;
  realName: string;
  roleNames: string;
  type: string;
  orgId: number;
  enterpriseId: number;
  nickname: string;
  avatar: string;
  /** A regulator's authority: he reads the companies under it. */
  authorityId?: number | null;
}

/** The role type a punch records: 1 driver, 2 site checker, 3 disposal-field confirmer. */
export type PunchRole = PlaceRole | null;

export const punchRole = (account: Account): PunchRole => punchRoleOf(rolesOf(account.roleNames));

/** A regulator of an authority: a 城市监管 account that an authority holds. */
export const isRegulator = (account: Account) => account.roleNames === CITY_ROLE && !!account.authorityId;

/** What the phone and every path that writes answer the regulator. */
export const READ_ONLY = '城市监管账号仅可在后台管理中查看';
