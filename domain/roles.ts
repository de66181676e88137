/** The `RoleNames` an account may carry, one per kind of user. */
export const RoleName = {
  driver: '司机',
  checker: '签卡员',
  confirmer: '消纳确认',
  captain: '车队队长',
  administrator: '公司管理员',
  supervisor: '行政监管',
  /** The city authority's reader of every company under it; no role on the phone. */
  regulator: '城市监管',
} as const;

export type RoleNameText = (typeof RoleName)[keyof typeof RoleName];

/** The words the home page and the clock-in flow look for anywhere in `RoleNames`. */
const RoleWord = { driver: '司机', checker: '签卡', confirmer: '消纳' } as const;

/**
 * What an account's `RoleNames` make of it, read once. The home page and the clock-in flow
 * test the driver, the checker and the confirmer by the role word anywhere in the text, so one
 * account may be several of them at once; the captain, the administrator, the supervisor and
 * the waybill lists' checker and confirmer only by the whole text.
 */
export interface Roles {
  driver: boolean;
  checker: boolean;
  confirmer: boolean;
  captain: boolean;
  administrator: boolean;
  supervisor: boolean;
  regulator: boolean;
  /** The detail page's footer: `RoleNames` holds the checker's whole title "签卡员". */
  titledChecker: boolean;
  /** The waybill lists' checker: `RoleNames` is exactly "签卡员". */
  listChecker: boolean;
  listConfirmer: boolean;
  /** Reads the whole organisation's figures: the captain, the administrator, the supervisor. */
  management: boolean;
  /** Handles waybills at the truck: shows or scans their codes, clocks in at a place. */
  handlesWaybills: boolean;
}

export function rolesOf(roleNames: string | null | undefined): Roles {
  const text = roleNames ?? '';
  const driver = text.includes(RoleWord.driver);
  const checker = text.includes(RoleWord.checker);
  const confirmer = text.includes(RoleWord.confirmer);
  const captain = text === RoleName.captain;
  const administrator = text === RoleName.administrator;
  const supervisor = text === RoleName.supervisor;
  return {
    driver,
    checker,
    confirmer,
    captain,
    administrator,
    supervisor,
    regulator: text === RoleName.regulator,
    titledChecker: text.includes(RoleName.checker),
    listChecker: text === RoleName.checker,
    listConfirmer: text === RoleName.confirmer,
    management: captain || administrator || supervisor,
    handlesWaybills: driver || checker || confirmer,
  };
}

/**
 * The role names a query in SQL matches by containment (`LIKE`), so that the database picks
 * the same accounts as `rolesOf`. Only the contains-roles have one.
 */
export const roleWordPattern = (role: keyof typeof RoleWord) => `%${RoleWord[role]}%`;

/** The role type a punch or a schedule records: 1 driver, 2 site checker, 3 disposal-field confirmer. */
export type PunchRole = 1 | 2 | 3;

export function punchRoleOf(roles: Roles): PunchRole | null {
  if (roles.driver) return 1;
  if (roles.checker) return 2;
  if (roles.confirmer) return 3;
  return null;
}
