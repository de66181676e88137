import { EbillStatus } from '@domain/states';

/** What a fresh data directory holds: one transport company, its people, places and trucks. */

export const DEMO_ENTERPRISE = {
  id: 1,
  full_name: '湘江渣土运输有限公司',
  permit_no: '郴建运核字〔2026〕第018号',
  permit_expires: '2028-12-31',
};
/**
 * The organisation's id (101) differs from the enterprise's (1), so taking one for the other shows
 * up even on the demo data.
 */
export const DEMO_ORG = { id: 101, name: '湘江渣土运输有限公司车队' };

export interface DemoAccount {
  id: number;
  username: string;
  real_name: string;
  role_names: string;
  type: 'driver' | 'admin';
  /** The drivers' numbers, which the captain's dispatch list dials. */
  mobile?: string;
}

export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    id: 1,
    username: 'driver',
    real_name: '张师傅',
    role_names: '司机',
    type: 'driver',
    mobile: '13807351234',
  },
  {
    id: 2,
    username: 'driver2',
    real_name: '李师傅',
    role_names: '司机',
    type: 'driver',
    mobile: '13973552468',
  },
  { id: 3, username: 'checker', real_name: '王签卡', role_names: '签卡员', type: 'admin' },
  { id: 4, username: 'confirmer', real_name: '赵消纳', role_names: '消纳确认', type: 'admin' },
  { id: 5, username: 'captain', real_name: '刘队长', role_names: '车队队长', type: 'admin' },
  { id: 6, username: 'admin', real_name: '陈经理', role_names: '公司管理员', type: 'admin' },
  { id: 7, username: 'supervisor', real_name: '周监管', role_names: '行政监管', type: 'admin' },
];

export interface DemoPlace {
  id: number;
  name: string;
  address: string;
  lng: number;
  lat: number;
  /** 1: confirmed by the driver's app, 2: by a person. */
  mode: 1 | 2;
  /** The 核准 number of the site (排放) or field (消纳); every demo one runs to the end of 2028. */
  permit: string;
  /** A site's unit that discharges; a field's that runs it. */
  holder: string;
}

/** A field's way of disposing and the m³ it holds. */
export interface DemoField extends DemoPlace {
  method: string;
  capacity: number;
}

export const DEMO_PERMITS_RUN_TO = '2028-12-31';

/** The first site and field are confirmed by a person, the second ones automatically. */
export const DEMO_SITES: DemoPlace[] = [
  {
    id: 1,
    name: '北湖万达广场工地',
    address: '湖南省郴州市北湖区国庆北路',
    lng: 113.0149,
    lat: 25.7962,
    mode: 2,
    permit: '郴建排核字〔2026〕第101号',
    holder: '郴州万达广场投资有限公司',
  },
  {
    id: 2,
    name: '苏仙高铁新城工地',
    address: '湖南省郴州市苏仙区高铁新城',
    lng: 113.0667,
    lat: 25.779,
    mode: 1,
    permit: '郴建排核字〔2026〕第102号',
    holder: '郴州高铁新城建设投资有限公司',
  },
  {
    id: 3,
    name: '郴州大道东延工地',
    address: '湖南省郴州市苏仙区郴州大道',
    lng: 113.0452,
    lat: 25.7566,
    mode: 1,
    permit: '郴建排核字〔2026〕第103号',
    holder: '郴州市交通建设投资有限公司',
  },
];

export const DEMO_FIELDS: DemoField[] = [
  {
    id: 1,
    name: '王仙岭消纳场',
    address: '湖南省郴州市苏仙区王仙岭',
    lng: 113.0612,
    lat: 25.7702,
    mode: 2,
    permit: '郴建消核字〔2026〕第011号',
    holder: '郴州王仙岭环保科技有限公司',
    method: '回填',
    capacity: 120000,
  },
  {
    id: 2,
    name: '良田消纳场',
    address: '湖南省郴州市苏仙区良田镇',
    lng: 112.9985,
    lat: 25.681,
    mode: 1,
    permit: '郴建消核字〔2026〕第012号',
    holder: '郴州良田建材再生有限公司',
    method: '资源化利用',
    capacity: 80000,
  },
  {
    id: 3,
    name: '华塘消纳场',
    address: '湖南省郴州市北湖区华塘镇',
    lng: 112.963,
    lat: 25.8251,
    mode: 1,
    permit: '郴建消核字〔2026〕第013号',
    holder: '郴州华塘土方工程有限公司',
    method: '填埋',
    capacity: 60000,
  },
];

/** Tare and rated load in 吨, as the trucks' papers give them. */
export const DEMO_VEHICLES = [
  { id: 1, vehicle_no: '湘LA2861', tare_weight: 14.5, rated_load: 25 },
  { id: 2, vehicle_no: '湘LB7359', tare_weight: 14.8, rated_load: 25 },
  { id: 3, vehicle_no: '湘LC0412', tare_weight: 13.9, rated_load: 22 },
  { id: 4, vehicle_no: '湘LD5586', tare_weight: 15.2, rated_load: 25 },
  { id: 5, vehicle_no: '湘LE3307', tare_weight: 14.1, rated_load: 22 },
];

/** The first field's weighbridge is where `npm run weighbridge` listens by default. */
export const DEMO_WEIGHBRIDGE = { fieldId: 1, address: '127.0.0.1:4001' };

/** A price for each pair the demo loads travel, one of each way of counting. */
export const DEMO_RATES = [
  { site_id: 1, field_id: 1, unit: 'truck', price_fen: 36000, valid_from: '2026-01-01' },
  { site_id: 2, field_id: 2, unit: 'cubic', price_fen: 2500, valid_from: '2026-01-01' },
  { site_id: 3, field_id: 2, unit: 'tonne', price_fen: 1800, valid_from: '2026-01-01' },
];

/** type 1 driver, 2 site checker, 3 disposal-field confirmer. */
export const DEMO_SCHEDULES = [
  { account_id: 1, type: 1, project_sys_id: 1, disposal_field_sys_id: 1, vehicle_id: 1 },
  { account_id: 2, type: 1, project_sys_id: 2, disposal_field_sys_id: 2, vehicle_id: 2 },
  { account_id: 3, type: 2, project_sys_id: 1, disposal_field_sys_id: null, vehicle_id: null },
  { account_id: 4, type: 3, project_sys_id: null, disposal_field_sys_id: 1, vehicle_id: null },
];

/** When a demo load was made: six hours before this time of the day it names. */
export const createdAtOf = (bill: { daysAgo: number }, now: number) =>
  now - bill.daysAgo * 86_400_000 - 6 * 3_600_000;

/**
 * The first four numbers are ids from the lists above and must exist there, since the waybill
 * table has foreign keys for all of them.
 */
export interface DemoWaybill {
  driver: number;
  site: number;
  field: number;
  vehicle: number;
  status: number;
  /**
   * The list runs from 6 days ago down to 0; keep that order, so that rows inserted in turn give
   * newer loads the higher ids that a newest-first list relies on.
   */
  daysAgo: number;
  waste: string;
  /**
   * Text, like the load_volume column, while the weight is a number.
   */
  volume: string;
  /**
   * It is 0 for the loads in states 11, 12 and 31; the others weigh between 16.4 and 20.1.
   */
  weight: number;
  /**
   * Set only on loads in state 70 or 90, which have been through settlement. The three in state 70
   * add up to 320.5 + 298 + 345 = 963.5 still to be paid.
   */
  amount?: number;
}

/**
 * Finished loads for the lists and the settlement page. `driver` has none between 10 and 40,
 * so his panel starts empty; `driver2` waits at the first site's exit for the checker.
 */
export const DEMO_WAYBILLS: DemoWaybill[] = [
  {
    driver: 1,
    site: 1,
    field: 1,
    vehicle: 1,
    status: EbillStatus.paid,
    daysAgo: 6,
    waste: '渣土',
    volume: '11',
    weight: 18.5,
    amount: 360,
  },
  {
    driver: 1,
    site: 1,
    field: 1,
    vehicle: 1,
    status: EbillStatus.settled,
    daysAgo: 5,
    waste: '好土',
    volume: '11',
    weight: 17.2,
    amount: 320.5,
  },
  {
    driver: 1,
    site: 2,
    field: 2,
    vehicle: 1,
    status: EbillStatus.settled,
    daysAgo: 4,
    waste: '砖渣',
    volume: '12',
    weight: 19,
    amount: 298,
  },
  {
    driver: 1,
    site: 1,
    field: 1,
    vehicle: 1,
    status: EbillStatus.settled,
    daysAgo: 3,
    waste: '渣土',
    volume: '11',
    weight: 18,
    amount: 345,
  },
  {
    driver: 2,
    site: 1,
    field: 1,
    vehicle: 2,
    status: EbillStatus.exitRefused,
    daysAgo: 3,
    waste: '烂泥',
    volume: '10',
    weight: 0,
  },
  {
    driver: 1,
    site: 3,
    field: 2,
    vehicle: 1,
    status: EbillStatus.checkFailed,
    daysAgo: 2,
    waste: '杂土',
    volume: '11',
    weight: 16.4,
  },
  {
    driver: 2,
    site: 2,
    field: 2,
    vehicle: 2,
    status: EbillStatus.checked,
    daysAgo: 2,
    waste: '石渣',
    volume: '11',
    weight: 20.1,
  },
  {
    driver: 1,
    site: 1,
    field: 1,
    vehicle: 1,
    status: EbillStatus.checked,
    daysAgo: 1,
    waste: '桩土',
    volume: '11',
    weight: 17.8,
  },
  {
    driver: 1,
    site: 1,
    field: 1,
    vehicle: 1,
    status: EbillStatus.driverCancelled,
    daysAgo: 1,
    waste: '',
    volume: '11',
    weight: 0,
  },
  {
    driver: 1,
    site: 1,
    field: 1,
    vehicle: 1,
    status: EbillStatus.accepted,
    daysAgo: 0,
    waste: '渣土',
    volume: '11',
    weight: 18.2,
  },
  {
    driver: 2,
    site: 1,
    field: 1,
    vehicle: 2,
    status: EbillStatus.driverConfirmed,
    daysAgo: 0,
    waste: '好土',
    volume: '11',
    weight: 0,
  },
];

/** One haulier of the demo: its company, organisation, people, places, trucks and loads. */
export interface DemoCompany {
  enterprise: { id: number; full_name: string; permit_no: string; permit_expires: string };
  org: { id: number; name: string };
  accounts: DemoAccount[];
  sites: DemoPlace[];
  fields: DemoField[];
  vehicles: { id: number; vehicle_no: string; tare_weight: number; rated_load: number }[];
  schedules: typeof DEMO_SCHEDULES;
  waybills: DemoWaybill[];
}

export const DEMO_COMPANY: DemoCompany = {
  enterprise: DEMO_ENTERPRISE,
  org: DEMO_ORG,
  accounts: DEMO_ACCOUNTS,
  sites: DEMO_SITES,
  fields: DEMO_FIELDS,
  vehicles: DEMO_VEHICLES,
  schedules: DEMO_SCHEDULES,
  waybills: DEMO_WAYBILLS,
};

export function byId<T extends { id: number }>(list: T[], id: number): T {
  const found = list.find((item) => item.id === id);
  if (!found) throw new Error(`demo data refers to a missing id ${id}`);
  return found;
}

/** The site, field and truck a waybill or a shift is bound to, under their column names. */
export const bindingOf = (
  site: DemoPlace,
  field: DemoPlace,
  vehicle: { id: number; vehicle_no: string },
) => ({
  project_sys_id: site.id,
  project_name: site.name,
  disposal_field_sys_id: field.id,
  disposal_field_name: field.name,
  vehicle_id: vehicle.id,
  vehicle_no: vehicle.vehicle_no,
});
