import { EbillStatus } from '@domain/states';
import { RoleName } from '@domain/roles';
import type { DemoAccount, DemoCompany, DemoField, DemoPlace, DemoWaybill } from './demo-data.js';

/**
 * The city around the first company: a second haulier under the same authority, with its own
 * people, places, trucks and days of loads, and the authority's regulator. Its ids come after
 * the first company's, which the tests and the pictures of the screens know by heart.
 */

export const DEMO_AUTHORITY = { id: 1, name: '郴州市城市管理和综合执法局' };

/** The authority's own office: where its regulators' accounts belong. It stands under no authority. */
export const AUTHORITY_OFFICE = {
  enterprise: { id: 4, full_name: '郴州市城市管理和综合执法局' },
  org: { id: 199, name: '建筑垃圾管理科' },
};

export const DEMO_REGULATOR: DemoAccount = {
  id: 11,
  username: 'regulator',
  real_name: '何监管',
  role_names: RoleName.regulator,
  type: 'admin',
};

export const SECOND_ENTERPRISE = {
  id: 3,
  full_name: '郴州通达渣土运输有限公司',
  permit_no: '郴建运核字〔2026〕第027号',
  permit_expires: '2028-12-31',
};
export const SECOND_ORG = { id: 102, name: '通达渣土车队' };

export const SECOND_ACCOUNTS: DemoAccount[] = [
  { id: 8, username: 'admin2', real_name: '孙经理', role_names: '公司管理员', type: 'admin' },
  { id: 9, username: 'driver3', real_name: '钱师傅', role_names: '司机', type: 'driver' },
  { id: 10, username: 'driver4', real_name: '吴师傅', role_names: '司机', type: 'driver' },
];

export const SECOND_SITES: DemoPlace[] = [
  {
    id: 4,
    name: '北湖裕后街改造工地',
    address: '湖南省郴州市北湖区裕后街',
    lng: 113.0231,
    lat: 25.7899,
    mode: 1,
    permit: '郴建排核字〔2026〕第207号',
    holder: '郴州市北湖区城市建设投资有限公司',
  },
  {
    id: 5,
    name: '苏仙五岭大道工地',
    address: '湖南省郴州市苏仙区五岭大道',
    lng: 113.0518,
    lat: 25.8012,
    mode: 1,
    permit: '郴建排核字〔2026〕第208号',
    holder: '郴州五岭置业有限公司',
  },
];

export const SECOND_FIELDS: DemoField[] = [
  {
    id: 4,
    name: '许家洞消纳场',
    address: '湖南省郴州市苏仙区许家洞镇',
    lng: 113.0904,
    lat: 25.8473,
    mode: 1,
    permit: '郴建消核字〔2026〕第024号',
    holder: '郴州许家洞土石方有限公司',
    method: '回填',
    capacity: 90000,
  },
  {
    id: 5,
    name: '五里堆消纳场',
    address: '湖南省郴州市苏仙区五里堆',
    lng: 113.0712,
    lat: 25.8301,
    mode: 1,
    permit: '郴建消核字〔2026〕第025号',
    holder: '郴州五里堆再生资源有限公司',
    method: '资源化利用',
    capacity: 50000,
  },
];

export const SECOND_VEHICLES = [
  { id: 6, vehicle_no: '湘LF6612', tare_weight: 14.6, rated_load: 25 },
  { id: 7, vehicle_no: '湘LG2290', tare_weight: 14.2, rated_load: 22 },
  { id: 8, vehicle_no: '湘LH8043', tare_weight: 15, rated_load: 25 },
];

export const SECOND_SCHEDULES = [
  { account_id: 9, type: 1, project_sys_id: 4, disposal_field_sys_id: 4, vehicle_id: 6 },
  { account_id: 10, type: 1, project_sys_id: 5, disposal_field_sys_id: 5, vehicle_id: 7 },
];

const load = (bill: Omit<DemoWaybill, 'waste' | 'volume' | 'weight'>, weight = 18): DemoWaybill => ({
  waste: '渣土',
  volume: '11',
  weight,
  ...bill,
});

/**
 * Its loads of the last days. `driver4`'s load of two days ago left the site and never reached
 * a field: the register's one open 联单. `driver3` is on the road now.
 */
export const SECOND_WAYBILLS: DemoWaybill[] = [
  load({ driver: 9, site: 4, field: 4, vehicle: 6, status: EbillStatus.checked, daysAgo: 3 }),
  load({ driver: 10, site: 5, field: 5, vehicle: 7, status: EbillStatus.checked, daysAgo: 3 }, 17.5),
  load({ driver: 9, site: 4, field: 5, vehicle: 6, status: EbillStatus.checked, daysAgo: 2 }, 19.2),
  load({ driver: 10, site: 5, field: 4, vehicle: 7, status: EbillStatus.inTransit, daysAgo: 2 }),
  load({ driver: 9, site: 4, field: 4, vehicle: 6, status: EbillStatus.accepted, daysAgo: 1 }, 18.6),
  load({ driver: 9, site: 5, field: 5, vehicle: 8, status: EbillStatus.inTransit, daysAgo: 0 }),
];

/** A shift whose truck was on the road without a 联单: the gap the coverage rate shows. */
export const UNCOVERED_SHIFTS = [{ driver: 10, site: 5, field: 5, vehicle: 8, daysAgo: 1 }];

export const SECOND_COMPANY: DemoCompany = {
  enterprise: SECOND_ENTERPRISE,
  org: SECOND_ORG,
  accounts: SECOND_ACCOUNTS,
  sites: SECOND_SITES,
  fields: SECOND_FIELDS,
  vehicles: SECOND_VEHICLES,
  schedules: SECOND_SCHEDULES,
  waybills: SECOND_WAYBILLS,
};
