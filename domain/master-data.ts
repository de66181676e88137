/**
 * The roles the console may give; the records of its master-data pages are the schemas of
 * `wire/master-data.ts`, whose records are named here too.
 */
import { RoleName, type RoleNameText } from './roles';

/** Roles the console may give an account, as `RoleNames` spells them. */
export const ACCOUNT_ROLES: readonly RoleNameText[] = Object.values(RoleName);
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
