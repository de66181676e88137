/** The `RoleNames` an account may carry, one per kind of user. */
export const RoleName = {
  driver: '司机',
  checker: '签卡员',
  confirmer: '消纳确认',
  captain: '车队队长',
  administrator: '公司管理员',
  supervisor: '行政监管',
} as const;

export type RoleNameText = (typeof RoleName)[keyof typeof RoleName];

/**
 * Role tests on `RoleNames`. The home page and the punch test by containment, the waybill
 * lists by equality: an account can match several contains-roles at once.
 */
const has = (roleNames: string | undefined, word: string) => (roleNames ?? '').includes(word);

export const isDriver = (roleNames?: string) => has(roleNames, '司机');
export const isChecker = (roleNames?: string) => has(roleNames, '签卡');
export const isConfirmer = (roleNames?: string) => has(roleNames, '消纳');
export const isCaptain = (roleNames?: string) => roleNames === RoleName.captain;
export const isAdministrator = (roleNames?: string) => roleNames === RoleName.administrator;
export const isSupervisor = (roleNames?: string) => roleNames === RoleName.supervisor;

/** The waybill lists' stricter tests. */
export const isListChecker = (roleNames?: string) => roleNames === RoleName.checker;
export const isListConfirmer = (roleNames?: string) => roleNames === RoleName.confirmer;
