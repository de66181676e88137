/**
 * The city's window: what the authority's regulators read of the companies under it, the
 * paths they read it by, the rules its rates count by, and the columns of its 联单登记表.
 * The bodies are the schemas of `wire/city.ts`.
 */
import { RoleName } from './roles';

/** The role of the authority's people in the console; they write nothing. */
export const CITY_ROLE = RoleName.regulator;

export const CITY_PREFIX = '/console/api/city/';

/** Paths of the regulator's API, all POST with a JSON body. */
export const CITY_API = {
  companies: `${CITY_PREFIX}companies`,
  map: `${CITY_PREFIX}map`,
  rates: `${CITY_PREFIX}rates`,
  volumes: `${CITY_PREFIX}volumes`,
  waybill: `${CITY_PREFIX}waybill`,
  register: `${CITY_PREFIX}register`,
} as const;

/** What a regulator may read, each logged under its name as the company's administrator reads it. */
export const REGULATOR_DATASETS = {
  companies: '单位列表',
  map: '在途车辆地图',
  rates: '联单覆盖率与闭环率',
  volumes: '方量与库容',
  waybill: '联单详情',
  register: '联单登记表',
} as const;
export type RegulatorDataset = keyof typeof REGULATOR_DATASETS;

/** The rules the two rates count by, shown beside them. */
export const RATE_RULES = {
  coverage:
    '联单覆盖率 = 有联单的出车班次 ÷ 出车班次。出车班次：司机带车上班、当班上报过车辆定位或开过联单的班次，按上班日期计；有联单：当班开出且已离开工地的联单至少一张。',
  closure:
    '联单闭环率 = 已到达消纳场的联单 ÷ 已离场的联单。按离开工地的日期计；到达消纳场：已送达或已被消纳场确认及其后的状态。',
} as const;

/** The 联单登记表's columns, in order: one row per waybill. */
export const REGISTER_COLUMNS = [
  '排放单位',
  '排放地址',
  '建筑垃圾类别及数量',
  '运输单位',
  '运输工具',
  '驾驶员',
  '行驶路线',
  '运输时间',
  '消纳单位',
  '消纳方式',
  '排放核准',
  '运输核准',
  '消纳核准',
] as const;

export const REGISTER_TITLE = '联单登记表';
