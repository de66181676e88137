import { EbillStatus } from '@domain/states';

/** What a fresh data directory holds: one transport company, its people, places and trucks. */

export const DEMO_ENTERPRISE = { id: 1, full_name: '湘江渣土运输有限公司' };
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
}

/** The first site and field are confirmed by a person, the second ones automatically. */
export const DEMO_SITES: DemoPlace[] = [
  {
    id: 1,
    name: '北湖万达广场工地',
    address: '湖南省郴州市北湖区国庆北路',
    lng: 113.0149,
    lat: 25.7962,
    mode: 2,
  },
  {
    id: 2,
    name: '苏仙高铁新城工地',
    address: '湖南省郴州市苏仙区高铁新城',
    lng: 113.0667,
    lat: 25.779,
    mode: 1,
  },
  {
    id: 3,
    name: '郴州大道东延工地',
    address: '湖南省郴州市苏仙区郴州大道',
    lng: 113.0452,
    lat: 25.7566,
    mode: 1,
  },
];

export const DEMO_FIELDS: DemoPlace[] = [
  { id: 1, name: '王仙岭消纳场', address: '湖南省郴州市苏仙区王仙岭', lng: 113.0612, lat: 25.7702, mode: 2 },
  { id: 2, name: '良田消纳场', address: '湖南省郴州市苏仙区良田镇', lng: 112.9985, lat: 25.681, mode: 1 },
  { id: 3, name: '华塘消纳场', address: '湖南省郴州市北湖区华塘镇', lng: 112.963, lat: 25.8251, mode: 1 },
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

export interface DemoWaybill {
  driver: number;
  site: number;
  field: number;
  vehicle: number;
  status: number;
  daysAgo: number;
  waste: string;
  volume: string;
  weight: number;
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
