/*
 * Binds each console and city path to a typed function, so callers name neither path nor reply
 * type. The client helper chosen decides what comes back: `data` gives the payload alone, `call`
 * the payload with the server's message, `file` a Blob. Lookups use `data`, and changes use `call`
 * so that a screen can show the message. The reply types are asserted, not checked at run time. No
 * state is kept here: the helpers read the session's token at each call, and a refusal rejects
 * with `ConsoleRefusal`.
 */
import {
  CONSOLE_API as P,
  type AccountSession,
  type DeviceKeyRow,
  type BatchResult,
  type BoardPage,
  type BoardQuery,
  type ConsoleSession,
  type ConsoleSignIn,
  type PayRequest,
  type RefuseRequest,
  type SettleRequest,
  type WaybillDossier,
} from '@domain/console';
import type {
  DisputeAnswerRequest,
  DisputeRecord,
  GreenPreview,
  ProposalPage,
  RateInput,
  RateRecord,
  SettleGreenRequest,
  WeekStatementRequest,
} from '@domain/settlement';
import type {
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
  VehicleInput,
  VehicleRecord,
} from '@domain/master-data';
import type {
  AlarmBoardPage,
  AlarmBoardQuery,
  AlarmRecord,
  AlarmStateBody,
  Corridor,
  CorridorBody,
  CorridorKey,
  CreatedWebhookEndpoint,
  FenceBody,
  NewWebhookEndpoint,
  RoadRules,
  WebhookDelivery,
  WebhookEndpoint,
} from '@domain/wire';
import type { PermitBook, PermitInput } from '@domain/wire/permits';
import { CITY_API as C } from '@domain/city';
import type {
  CityCompany,
  CityMap,
  CityQuery,
  CityRates,
  CityVolumes,
  CityWaybill,
  RegisterQuery,
  RegulatorReadPage,
} from '@domain/wire/city';
import { call, data, file } from './client';

/** The console's API groups, one typed call per path. */

export const sessionApi = {
  // Only returns the new session. Nothing on this path stores it, so the caller must put its token
  // into `session` before the other calls can carry it.
  signIn: (body: ConsoleSignIn) => data<ConsoleSession>(P.signIn, body),
  // Success leaves the local `session` as it was; `call` ends it only on a 401 reply, so the
  // caller clears it.
  signOut: () => call<null>(P.signOut),
};

export const waybillApi = {
  board: (query: BoardQuery) => data<BoardPage>(P.board, query),
  dossier: (id: number) => data<WaybillDossier>(P.dossier, { id }),
  // With no body given, `call` falls back to its default and posts `{}`, so the server still
  // receives valid JSON.
  options: () => data<ConsoleOptions>(P.options),
};

export const settlementApi = {
  // Resolving means only that the envelope carried Tag 1; the batch's own outcome is in `data`. A
  // timeout rejects without a status although the server may already have acted, so reload the
  // board before sending again.
  settle: (body: SettleRequest) => call<BatchResult>(P.settle, body),
  refuse: (body: RefuseRequest) => call<BatchResult>(P.refuseSettle, body),
  pay: (body: PayRequest) => call<BatchResult>(P.pay, body),
  refusePay: (body: RefuseRequest) => call<BatchResult>(P.refusePay, body),
  proposals: (query: BoardQuery) => data<ProposalPage>(P.proposals, query),
  greenPreview: (filter: BoardQuery) => data<GreenPreview>(P.greenPreview, filter),
  settleGreen: (body: SettleGreenRequest) => call<BatchResult>(P.settleGreen, body),
};

export const rateApi = {
  rates: () => data<RateRecord[]>(P.rates),
  // The number arrives as `data` beside `message`, not as the bare result.
  saveRate: (body: RateInput) => call<number>(P.saveRate, body),
  removeRate: (id: number) => call<null>(P.removeRate, { id }),
};

export const disputeApi = {
  // Without a state, `JSON.stringify` drops the undefined key: `disputes()` posts `{}`, not
  // `{"state":null}`.
  disputes: (state?: DisputeRecord['state']) => data<DisputeRecord[]>(P.disputes, { state }),
  answer: (body: DisputeAnswerRequest) => call<null>(P.answerDispute, body),
  // Resolves to a Blob unless the reply's content type contains `json`, which `file` turns into a
  // thrown refusal.
  weekStatement: (body: WeekStatementRequest) => file(P.weekStatement, body),
};

export const masterDataApi = {
  accounts: () => data<AccountRecord[]>(P.accounts),
  createAccount: (body: NewAccountRequest) => call<number>(P.createAccount, body),
  resetPassword: (body: PasswordReset) => call<null>(P.resetPassword, body),
  switchAccount: (body: AccountSwitch) => call<null>(P.switchAccount, body),
  setMobile: (body: AccountMobile) => call<null>(P.setMobile, body),
  sessions: (id: number) => data<AccountSession[]>(P.sessions, { id }),
  endSession: (id: number, session: string) => call<null>(P.endSession, { id, session }),
  deviceKeys: (id: number) => data<DeviceKeyRow[]>(P.deviceKeys, { id }),
  revokeDeviceKey: (kid: string) => call<null>(P.revokeDeviceKey, { kid }),
  vehicles: () => data<VehicleRecord[]>(P.vehicles),
  saveVehicle: (body: VehicleInput) => call<number>(P.saveVehicle, body),
  places: (kind: PlaceKind) => data<PlaceRecord[]>(P.places, { kind }),
  savePlace: (body: PlaceInput) => call<number>(P.savePlace, body),
  schedules: () => data<ScheduleEntry[]>(P.schedules),
  permits: () => data<PermitBook>(P.permits),
  // The type is rebuilt so that `id` must be given as a number, whatever `PermitInput` itself
  // allows.
  savePermit: (body: Omit<PermitInput, 'id'> & { id: number }) => call<null>(P.savePermit, body),
  saveSchedule: (body: ScheduleInput) => call<number>(P.saveSchedule, body),
  removeSchedule: (id: number) => call<null>(P.removeSchedule, { id }),
};

export const alarmApi = {
  board: (query: AlarmBoardQuery) => data<AlarmBoardPage>(P.alarms, query),
  // The body type leaves out `token` because `call` sends the session's token in the Authorization
  // header.
  setState: (body: Omit<AlarmStateBody, 'token'>) => call<AlarmRecord>(P.alarmState, body),
};

export const roadRuleApi = {
  rules: () => data<RoadRules>(P.fences),
  saveFence: (body: Omit<FenceBody, 'token'>) => call<null>(P.saveFence, body),
  saveCorridor: (body: Omit<CorridorBody, 'token'>) => call<Corridor>(P.saveCorridor, body),
  removeCorridor: (body: Omit<CorridorKey, 'token'>) => call<null>(P.removeCorridor, body),
};

export const webhookApi = {
  endpoints: () => data<WebhookEndpoint[]>(P.webhooks),
  create: (body: NewWebhookEndpoint) => call<CreatedWebhookEndpoint>(P.createWebhook, body),
  remove: (id: number) => call<null>(P.removeWebhook, { id }),
  resume: (id: number) => call<null>(P.resumeWebhook, { id }),
  // The wire key is `endpoint_id`, unlike the plain `id` of the neighbouring calls, so the
  // argument is renamed here.
  deliveries: (endpointId: number) =>
    data<WebhookDelivery[]>(P.webhookDeliveries, { endpoint_id: endpointId }),
  resend: (id: number) => call<null>(P.resendDelivery, { id }),
};

/** The regulator's reads of the companies under his authority. */
export const cityApi = {
  companies: () => data<CityCompany[]>(C.companies),
  map: () => data<CityMap>(C.map),
  rates: (query: CityQuery) => data<CityRates>(C.rates, query),
  volumes: (query: CityQuery) => data<CityVolumes>(C.volumes, query),
  waybill: (id: number) => data<CityWaybill>(C.waybill, { id }),
  register: (query: RegisterQuery) => file(C.register, query),
};

export const regulatorReadApi = {
  // Two plain numbers in a fixed order: swapping index and size would still compile.
  list: (pageIndex: number, pageSize: number) =>
    data<RegulatorReadPage>(P.regulatorReads, { pageIndex, pageSize }),
};
