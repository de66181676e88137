import { call } from '../request';
import { sendOrQueue } from '../sync';
import type { Fill } from '@/platform/outbox';
import type { BodySigner } from '@/common/ebill/actSigning';
import { CHAIN_PATH, type PublicChain } from '@domain/chain-view';
import type {
  ApiResult,
  AutoConfig,
  AutoConfigQuery,
  Ebill,
  EbillDetail,
  EbillDetailQuery,
  EbillListQuery,
  EbillOperationBody,
  EnterpriseList,
  EnterpriseQuery,
  GivenRow,
  PickerQuery,
  PunchBody,
  OpenPunchQuery,
  PunchInfoQuery,
  PunchRecord,
  ScheduleQuery,
  ScheduleRecord,
  SiteRow,
  VehicleRow,
  EbillWeighing,
  WeighEbillBody,
  WeighbridgeQuery,
  WeighbridgeReading,
  SettlementWeek,
  SettlementWeekQuery,
  EbillDispute,
  RaiseDisputeBody,
} from '@domain/wire';

const OPERATE = '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson';
const PUNCH = '/PemoEbillBusiness/PunchSaveFormJson';

/** What a queued write is told apart by when its answer comes: see `onReplayed`. */
export type WaybillTopic = 'waybillCreate' | 'waybillMove' | 'waybillDeliver';
export type PunchTopic = 'clockIn' | 'clockOut';

/** A write as the outbox keeps it: without the account's token, which goes in when it is sent. */
const queued = (path: string, body: EbillOperationBody | PunchBody) => ({
  kind: 'json' as const,
  path,
  body: { ...body, token: '' } as Record<string, unknown>,
});

export const order = {
  /** An empty body asks with no filter, no paging and no token of its own. */
  getOrderList: (body: EbillListQuery | Record<string, never>) =>
    call<ApiResult<Ebill[]>>('/PemoEbillBusiness/GetPageEbillList', body),
  /**
   * Creates a waybill (`Data` is its new `Id`) or moves one to `operator_status`. It must not
   * be lost: without the back office it waits in the outbox and answers `Queued`.
   */
  createOrder: (body: EbillOperationBody, topic: WaybillTopic, fill?: Fill[], sign?: BodySigner) =>
    sendOrQueue<ApiResult<number | string>>(topic, queued(OPERATE, body), fill, sign),
  /** The waybill's acts, checked, for the chain record page. */
  getOrderChain: (body: EbillDetailQuery) => call<ApiResult<PublicChain>>(CHAIN_PATH, body),
  getOrderById: (body: EbillDetailQuery) =>
    call<ApiResult<EbillDetail>>('/PemoEbillBusiness/GetEbillDetailed', body),
  getSiteList: (body: PickerQuery) => call<ApiResult<SiteRow[]>>('/PemoCommon/GetprojectList', body),
  getGivenList: (body: PickerQuery) => call<ApiResult<GivenRow[]>>('/PemoCommon/GetDisposalfieldList', body),
  getVehicleList: (body: PickerQuery) => call<ApiResult<VehicleRow[]>>('/PemoCommon/GetVehicleList', body),
  getEnterpriseList: (body: EnterpriseQuery) =>
    call<ApiResult<EnterpriseList>>('/PemoCommon/GetEnterpriseList', body),
  /** A punch, kept in the outbox like a waybill's move when the back office cannot be reached. */
  pushPunch: (body: PunchBody, topic: PunchTopic, fill?: Fill[]) =>
    sendOrQueue<ApiResult<number | string>>(topic, queued(PUNCH, body), fill),
  getPunchInfo: (body: PunchInfoQuery) =>
    call<ApiResult<PunchRecord>>('/PemoEbillBusiness/GetPunchInfo', body),
  /** The caller's open shift on the back office, or null off shift. */
  getOpenPunch: (body: OpenPunchQuery) =>
    call<ApiResult<PunchRecord | null>>('/PemoEbillBusiness/GetOpenPunch', body),
  getScheduInfo: (body: ScheduleQuery) =>
    call<ApiResult<ScheduleRecord[]>>('/PemoCommon/GetSchedulingInfo', body),
  getAutoConfig: (body: AutoConfigQuery) => call<ApiResult<AutoConfig>>('/PemoCommon/GetAutoflowInfo', body),
  /** The confirmer's weighing of a load at the field. */
  weighOrder: (body: WeighEbillBody) => call<ApiResult<EbillWeighing>>('/PemoEbillBusiness/WeighEbill', body),
  readWeighbridge: (body: WeighbridgeQuery) =>
    call<ApiResult<WeighbridgeReading>>('/PemoEbillBusiness/ReadWeighbridge', body),
  getSettlementWeek: (body: SettlementWeekQuery) =>
    call<ApiResult<SettlementWeek>>('/PemoEbillBusiness/GetSettlementWeek', body),
  raiseDispute: (body: RaiseDisputeBody) =>
    call<ApiResult<EbillDispute>>('/PemoEbillBusiness/RaiseDispute', body),
};
