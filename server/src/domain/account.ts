import { punchRoleOf, rolesOf, type PunchRole as PlaceRole } from '@domain/roles';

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
}

/** The role type a punch records: 1 driver, 2 site checker, 3 disposal-field confirmer. */
export type PunchRole = PlaceRole | null;

export const punchRole = (account: Account): PunchRole => punchRoleOf(rolesOf(account.roleNames));
