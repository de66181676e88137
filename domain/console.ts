/**
 * The office console's role and the paths of its API; its bodies are the schemas of
 * `wire/console.ts`, whose records are named here too.
 */
import { RoleName } from './roles';

/** The one role that may sign in to the console. */
export const CONSOLE_ROLE = RoleName.administrator;

/** A text search is counted no further than this: past it the board says "1000+". */
export const COUNT_CAP = 1000;

/** A count as the board shows it: the cap with a plus where more matched. */
export const countText = (n: number, capped: boolean | undefined) =>
  capped && n >= COUNT_CAP ? `${COUNT_CAP}+` : String(n);

export type {
  BatchResult,
  BoardFilter,
  BoardPage,
  BoardQuery,
  ConsoleAccount,
  ConsoleSession,
  ConsoleSignIn,
  MoveChange,
  PayRequest,
  RefuseRequest,
  SettleRequest,
  WaybillDossier,
  WaybillMove,
} from './wire/console';
export type { RoutePoint } from './wire/route';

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
  proposals: '/console/api/settlement/proposals',
  greenPreview: '/console/api/settlement/green-preview',
  settleGreen: '/console/api/settlement/settle-green',
  rates: '/console/api/rates/list',
  saveRate: '/console/api/rates/save',
  removeRate: '/console/api/rates/remove',
  disputes: '/console/api/disputes/list',
  answerDispute: '/console/api/disputes/answer',
  weekStatement: '/console/api/statements/week',
  accounts: '/console/api/accounts/list',
  createAccount: '/console/api/accounts/create',
  resetPassword: '/console/api/accounts/reset-password',
  switchAccount: '/console/api/accounts/switch',
  setMobile: '/console/api/accounts/set-mobile',
  sessions: '/console/api/accounts/sessions',
  endSession: '/console/api/accounts/end-session',
  vehicles: '/console/api/vehicles/list',
  saveVehicle: '/console/api/vehicles/save',
  places: '/console/api/places/list',
  permits: '/console/api/permits/list',
  savePermit: '/console/api/permits/save',
  regulatorReads: '/console/api/regulator-reads/list',
  savePlace: '/console/api/places/save',
  schedules: '/console/api/schedules/list',
  saveSchedule: '/console/api/schedules/save',
  removeSchedule: '/console/api/schedules/remove',
  fences: '/console/api/fences/list',
  saveFence: '/console/api/fences/save',
  saveCorridor: '/console/api/corridors/save',
  removeCorridor: '/console/api/corridors/remove',
  alarms: '/console/api/alarms/list',
  alarmState: '/console/api/alarms/state',
  deviceKeys: '/console/api/accounts/device-keys',
  revokeDeviceKey: '/console/api/accounts/revoke-device-key',
  webhooks: '/console/api/webhooks/list',
  createWebhook: '/console/api/webhooks/create',
  removeWebhook: '/console/api/webhooks/remove',
  resumeWebhook: '/console/api/webhooks/resume',
  webhookDeliveries: '/console/api/webhooks/deliveries',
  resendDelivery: '/console/api/webhooks/resend',
} as const;

export type { AccountSession, DeviceKeyRow } from './wire/master-data';
