/**
 * The office console's records of an organisation's people, trucks, sites, fields and
 * schedules, as its master-data pages send and receive them.
 */
import type { ConfirmModeCode } from './modes';
import { RoleName, type RoleNameText } from './roles';

/** Roles the console may give an account, as `RoleNames` spells them. */
export const ACCOUNT_ROLES: readonly RoleNameText[] = Object.values(RoleName);
export type AccountRole = RoleNameText;

export interface AccountRecord {
  id: number;
  username: string;
  realName: string;
  roleNames: string;
  disabled: boolean;
}

export interface NewAccountRequest {
  username: string;
  realName: string;
  roleNames: AccountRole;
  password: string;
}

export interface PasswordReset {
  id: number;
  password: string;
}

export interface AccountSwitch {
  id: number;
  disabled: boolean;
}

export interface VehicleRecord {
  id: number;
  vehicleNo: string;
}

/** `id` 0 creates. */
export type VehicleInput = VehicleRecord;

export type PlaceKind = 'site' | 'field';

export interface PlaceRecord {
  id: number;
  kind: PlaceKind;
  name: string;
  address: string;
  lng: number;
  lat: number;
  mode: ConfirmModeCode;
}

/** `id` 0 creates. */
export type PlaceInput = PlaceRecord;

/** 1 driver, 2 site checker, 3 disposal-field confirmer. */
export type ScheduleType = 1 | 2 | 3;

export interface ScheduleEntry {
  id: number;
  accountId: number;
  accountName: string;
  type: ScheduleType;
  siteId: number | null;
  siteName: string;
  fieldId: number | null;
  fieldName: string;
  vehicleId: number | null;
  vehicleNo: string;
}

/** `id` 0 creates. */
export type ScheduleInput = Pick<
  ScheduleEntry,
  'id' | 'accountId' | 'type' | 'siteId' | 'fieldId' | 'vehicleId'
>;

/** What the filters and forms offer to pick from. */
export interface ConsoleOptions {
  sites: PlaceRecord[];
  fields: PlaceRecord[];
  vehicles: VehicleRecord[];
  accounts: AccountRecord[];
}
