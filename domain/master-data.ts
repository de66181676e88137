/**
 * The roles the console may give; the records of its master-data pages are the schemas of
 * `wire/master-data.ts`, whose records are named here too.
 */
import { RoleName, type RoleNameText } from './roles';

/**
 * Roles the console may give an account of its company, as `RoleNames` spells them. A regulator
 * belongs to the city's authority, not to a company: no company makes one.
 */
export const ACCOUNT_ROLES: readonly RoleNameText[] = Object.values(RoleName).filter(
  (role) => role !== RoleName.regulator,
);
export type AccountRole = RoleNameText;

export type {
  AccountMobile,
  AccountRecord,
  AccountSwitch,
  ConsoleOptions,
  NewAccountRequest,
  PasswordReset,
  PlaceInput,
  PlaceKind,
  PlaceRecord,
  ScheduleEntry,
  ScheduleInput,
  ScheduleType,
  VehicleInput,
  VehicleRecord,
} from './wire/master-data';
