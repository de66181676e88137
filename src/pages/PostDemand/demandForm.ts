import type { Demand } from '@/common/market/demand';

/** The demand form's record: texts, empty at the start, and the fleet switch. */
export interface DemandForm {
  title: string;
  siteName: string;
  placeAddress: string;
  toDischarge: string;
  pulisher: string;
  mobile: string;
  region: string;
  area: string;
  isAssign: boolean;
  carType: string;
  betweenTime: string;
  goodsType: string;
  remark: string;
}

export const emptyDemandForm = (): DemandForm => ({
  title: '',
  siteName: '',
  placeAddress: '',
  toDischarge: '',
  pulisher: '',
  mobile: '',
  region: '',
  area: '',
  isAssign: false,
  carType: '',
  betweenTime: '',
  goodsType: '',
  remark: '',
});

/** The form filled from a demand being changed; what the demand does not carry stays empty. */
export const formOfDemand = (demand: Demand): DemandForm => ({
  ...emptyDemandForm(),
  siteName: demand.siteName,
  placeAddress: demand.placeAddress,
  toDischarge: demand.toDischarge,
  pulisher: demand.publisher,
  mobile: demand.mobile,
  isAssign: demand.isAssign === '是',
  carType: demand.carType,
  betweenTime: demand.betweenTimer,
  goodsType: demand.goodsType,
  remark: demand.remark,
});
