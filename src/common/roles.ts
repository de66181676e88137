/**
 * Role tests on `RoleNames`. The home page and the punch test by containment, the waybill
 * lists by equality: an account can match several contains-roles at once.
 */
const has = (roleNames: string | undefined, word: string) => (roleNames ?? '').includes(word);

export const isDriver = (roleNames?: string) => has(roleNames, '司机');
export const isChecker = (roleNames?: string) => has(roleNames, '签卡');
export const isConfirmer = (roleNames?: string) => has(roleNames, '消纳');
export const isCaptain = (roleNames?: string) => roleNames === '车队队长';
export const isAdministrator = (roleNames?: string) => roleNames === '公司管理员';
export const isSupervisor = (roleNames?: string) => roleNames === '行政监管';

/** The waybill lists' stricter tests. */
export const isListChecker = (roleNames?: string) => roleNames === '签卡员';
export const isListConfirmer = (roleNames?: string) => roleNames === '消纳确认';
