import { call } from '../request';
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
  PunchInfoQuery,
  PunchRecord,
  ScheduleQuery,
  ScheduleRecord,
  SiteRow,
  VehicleRow,
} from '@domain/wire';

export const order = {
  /** An empty body asks with no filter, no paging and no token of its own. */
  getOrderList: (body: EbillListQuery | Record<string, never>) =>
    call<ApiResult<Ebill[]>>('/PemoEbillBusiness/GetPageEbillList', body),
  /** Creates a waybill (`Data` is its new `Id`) or moves one to `operator_status`. */
  createOrder: (body: EbillOperationBody) =>
    call<ApiResult<number | string>>('/PemoEbillBusiness/PemoEbillOperatorSaveFormJson', body),
  getOrderById: (body: EbillDetailQuery) =>
    call<ApiResult<EbillDetail>>('/PemoEbillBusiness/GetEbillDetailed', body),
  getSiteList: (body: PickerQuery) => call<ApiResult<SiteRow[]>>('/PemoCommon/GetprojectList', body),
  getGivenList: (body: PickerQuery) => call<ApiResult<GivenRow[]>>('/PemoCommon/GetDisposalfieldList', body),
  getVehicleList: (body: PickerQuery) => call<ApiResult<VehicleRow[]>>('/PemoCommon/GetVehicleList', body),
  getEnterpriseList: (body: EnterpriseQuery) =>
    call<ApiResult<EnterpriseList>>('/PemoCommon/GetEnterpriseList', body),
  pushPunch: (body: PunchBody) =>
    call<ApiResult<number | string>>('/PemoEbillBusiness/PunchSaveFormJson', body),
  getPunchInfo: (body: PunchInfoQuery) =>
    call<ApiResult<PunchRecord>>('/PemoEbillBusiness/GetPunchInfo', body),
  getScheduInfo: (body: ScheduleQuery) =>
    call<ApiResult<ScheduleRecord[]>>('/PemoCommon/GetSchedulingInfo', body),
  getAutoConfig: (body: AutoConfigQuery) => call<ApiResult<AutoConfig>>('/PemoCommon/GetAutoflowInfo', body),
};
