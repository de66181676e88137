import type { TimeDoubt } from './event-time';
/**
 * The office console's wire records: what its pages send to the back office under
 * `/console/api/` and what comes back inside the usual reply envelope.
 */
import { RoleName } from './roles';
import type { Ebill } from './wire';

/** The one role that may sign in to the console. */
export const CONSOLE_ROLE = RoleName.administrator;

export interface ConsoleSignIn {
  username: string;
  password: string;
}

export interface ConsoleAccount {
  id: number;
  username: string;
  realName: string;
  orgId: number;
  orgName: string;
}

export interface ConsoleSession {
  token: string;
  account: ConsoleAccount;
}

/** The board's filter; absent members do not filter. Dates are "yyyy-mm-dd" in the company's zone. */
export interface BoardFilter {
  states?: number[];
  siteId?: number;
  fieldId?: number;
  driverId?: number;
  vehicleId?: number;
  from?: string;
  to?: string;
  text?: string;
}

export interface BoardQuery extends BoardFilter {
  pageIndex: number;
  pageSize: number;
  /**
   * Whether to count (default true). A board turning the pages of a filter it has counted
   * leaves it off: each page is then one indexed read.
   */
  withTotals?: boolean;
}

/**
 * One page of the board; when counted, the number of all matching waybills and, by state,
 * of those matching everything but the state filter.
 */
/** A text search is counted no further than this: past it the board says "1000+". */
export const COUNT_CAP = 1000;

/** A count as the board shows it: the cap with a plus where more matched. */
export const countText = (n: number, capped: boolean | undefined) =>
  capped && n >= COUNT_CAP ? `${COUNT_CAP}+` : String(n);

export interface BoardPage {
  rows: Ebill[];
  total?: number;
  counts?: Record<string, number>;
  /** A text search matched more than `COUNT_CAP`: `total` and the counts at the cap mean "or more". */
  capped?: boolean;
}

/** A member a move changed, before and after. */
export interface MoveChange {
  member: string;
  before: string;
  after: string;
}

export interface WaybillMove {
  /** When it happened: the phone's time of the act when believed, else its receipt. */
  at: string;
  /** When the back office received it. */
  receivedAt: string;
  /** Why the phone's time was not believed; '' when it was, or none came. */
  timeDoubt: TimeDoubt | '';
  from: number | null;
  to: number;
  /** The person's name, or "后台" for the back office's own moves. */
  actor: string;
  /** Where the person was: the place of their open shift, or the position sent with the move. */
  where: string;
  changes: MoveChange[];
  /** The reason given with a refusal. */
  note: string;
}

export interface RoutePoint {
  lng: number;
  lat: number;
}

export interface WaybillDossier {
  ebill: Ebill;
  moves: WaybillMove[];
  /** The recorded route, GCJ-02, oldest first; empty before delivery. */
  route: RoutePoint[];
  /** Addresses of the photos on the same origin. */
  photos: string[];
}

export interface SettleItem {
  id: number;
  amount: number;
}

export interface SettleRequest {
  items: SettleItem[];
}

export interface RefuseRequest {
  ids: number[];
  reason: string;
}

export interface PayRequest {
  ids: number[];
}

/** What became of each waybill of a batch: moved, or refused with the reason. */
export interface BatchResult {
  done: number[];
  refused: { id: number; message: string }[];
}

/** Paths of the console API, all POST with a JSON body. */
export const CONSOLE_API = {
  signIn: '/console/api/session/sign-in',
  signOut: '/console/api/session/sign-out',
  options: '/console/api/options',
  board: '/console/api/waybills/board',
  dossier: '/console/api/waybills/dossier',
  settle: '/console/api/settlement/settle',
  refuseSettle: '/console/api/settlement/refuse',
  pay: '/console/api/settlement/pay',
  refusePay: '/console/api/settlement/refuse-pay',
  accounts: '/console/api/accounts/list',
  createAccount: '/console/api/accounts/create',
  resetPassword: '/console/api/accounts/reset-password',
  switchAccount: '/console/api/accounts/switch',
  vehicles: '/console/api/vehicles/list',
  saveVehicle: '/console/api/vehicles/save',
  places: '/console/api/places/list',
  savePlace: '/console/api/places/save',
  schedules: '/console/api/schedules/list',
  saveSchedule: '/console/api/schedules/save',
  removeSchedule: '/console/api/schedules/remove',
  fences: '/console/api/fences/list',
  saveFence: '/console/api/fences/save',
  saveCorridor: '/console/api/corridors/save',
  alarms: '/console/api/alarms/list',
  alarmState: '/console/api/alarms/state',
  deviceKeys: '/console/api/accounts/device-keys',
  revokeDeviceKey: '/console/api/accounts/revoke-device-key',
} as const;

/** A phone's signing key as the console lists it: when it was registered and, once lost, revoked. */
export interface DeviceKeyRow {
  kid: string;
  /** What the phone said it was when it registered the key. */
  label: string;
  /** Epoch milliseconds. */
  registeredAt: number;
  revokedAt: number | null;
}
