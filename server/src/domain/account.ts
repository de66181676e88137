import { isChecker, isConfirmer, isDriver } from '@domain/roles';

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
export type PunchRole = 1 | 2 | 3 | null;

export function punchRole(account: Account): PunchRole {
  if (isDriver(account.roleNames)) return 1;
  if (isChecker(account.roleNames)) return 2;
  if (isConfirmer(account.roleNames)) return 3;
  return null;
}
