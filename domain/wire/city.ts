/** The regulator's bodies: his companies, their trucks, rates, volumes, waybills and register. */
import { Type, type Static } from 'typebox';
import { Day } from './console-members';
import { UpdatedAfter } from './cursor';
import { Body, Id, Int } from './members';
import { TruckInTransit } from './reports';
import { WaybillDossier } from './console';
import { AlarmRecord } from './track';
import { EbillChain } from './chain';
import type { Ebill } from './ebill';

/**
 * All members are required, so a company with no permit recorded still sends texts, and one
 * without sites or fields sends empty lists.
 */
export const CityCompany = Type.Object({
  orgId: Type.Integer(),
  company: Type.String({ description: "The company's registered name." }),
  permitNo: Type.String({ description: 'Its 运输核准; empty while not recorded.' }),
  permitExpires: Type.String(),
  sites: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
  fields: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
});
export type CityCompany = Static<typeof CityCompany>;

/**
 * The reply is a bare array grouped by company, so a truck's company is known only from the entry
 * that holds it.
 */
export const CityMap = Type.Array(
  Type.Object({ orgId: Type.Integer(), company: Type.String(), trucks: Type.Array(TruckInTransit) }),
);
export type CityMap = Static<typeof CityMap>;

/**
 * Each day is checked by itself. The order of the two, the 93-day limit and the seven-day default
 * are only described here, so the code that reads the query has to apply them.
 */
export const CityQuery = Body({
  orgId: Type.Optional(Id({ description: 'One company under the authority; absent for all.' })),
  from: Type.Optional(Day({ description: 'First day; the last seven days by default.' })),
  to: Type.Optional(Day({ description: 'Last day, at most 93 days after the first.' })),
});
/**
 * Written by hand to state the decoded form: `Day` turns an absent-like value into undefined, so a
 * reader sees either a real calendar day or nothing. Keep it in step with the schema above.
 */
export type CityQuery = { orgId?: number; from?: string; to?: string };

/**
 * Null and 0 say different things: 0 of 4 is a share of 0, while 0 of 0 has no share at all and
 * must be sent as null.
 */
const Share = Type.Union([Type.Number(), Type.Null()], {
  description: '0 to 1; null when nothing was counted.',
});

/**
 * One row form serves three groupings, so `key` must be read according to the list it stands in.
 * `covered` is part of `shifts` and `closed` part of `started`: 6 covered of 8 shifts is a
 * coverage of 0.75, and 4 closed of 5 started a closure of 0.8.
 */
export const RateRow = Type.Object({
  key: Type.String({ description: 'The day, the company or the site the row counts.' }),
  company: Type.String(),
  shifts: Type.Integer({ description: 'Shifts with a truck on the road.' }),
  covered: Type.Integer({ description: 'Of those, shifts whose truck carried a 联单.' }),
  coverage: Share,
  started: Type.Integer({ description: 'Waybills that left their site.' }),
  closed: Type.Integer({ description: 'Of those, waybills that reached their field.' }),
  closure: Share,
});
export type RateRow = Static<typeof RateRow>;

export const CityRates = Type.Object({
  from: Type.String(),
  to: Type.String(),
  rules: Type.Object({ coverage: Type.String(), closure: Type.String() }),
  days: Type.Array(RateRow),
  companies: Type.Array(RateRow),
  sites: Type.Array(RateRow),
});
export type CityRates = Static<typeof CityRates>;

/**
 * The day is that of making, not of arrival: a load made on the 3rd that reaches its field on the
 * 4th counts under the 3rd.
 */
const VolumeRow = Type.Object({
  day: Type.String(),
  company: Type.String(),
  name: Type.String({ description: 'The site or the field.' }),
  loads: Type.Integer(),
  volume: Type.Number({ description: 'm³ of the loads that reached a field, by the day they were made.' }),
});

/**
 * `sites` and `fields` are split by day, but `capacity` is not tied to `from` and `to`: `usedM3`
 * runs over all time. A `capacityM3` of 0 means unknown, so it must not be used as a divisor.
 */
export const CityVolumes = Type.Object({
  from: Type.String(),
  to: Type.String(),
  sites: Type.Array(VolumeRow),
  fields: Type.Array(VolumeRow),
  capacity: Type.Array(
    Type.Object({
      company: Type.String(),
      name: Type.String(),
      capacityM3: Type.Number({ description: '0 while not recorded.' }),
      usedM3: Type.Number({ description: 'm³ of every load that reached it, ever.' }),
      share: Share,
    }),
  ),
});
export type CityVolumes = Static<typeof CityVolumes>;

/**
 * The id is optional, so a body without one passes the schema and the reader must handle
 * undefined.
 */
export const CityWaybillQuery = Body({ id: Type.Optional(Id()) });

export const CityWaybill = Type.Object({
  company: Type.String(),
  dossier: WaybillDossier,
  alarms: Type.Array(AlarmRecord),
  chain: EbillChain,
});
/**
 * The derived type would give `order_status` as any number. Swapping in the `Ebill` type narrows
 * it to the known state codes, for the compiler only; the schema still accepts any integer.
 */
export type CityWaybill = Omit<Static<typeof CityWaybill>, 'dossier'> & {
  dossier: Omit<Static<typeof WaybillDossier>, 'ebill'> & { ebill: Ebill };
};

/**
 * The same two names are spelled out again in the schema below; a new format has to be added in
 * both places.
 */
export type RegisterFormat = 'csv' | 'xlsx';
export const RegisterQuery = Body({
  month: Type.String({
    pattern: '^\\d{4}-(0[1-9]|1[0-2])$',
    'x-expect': '月份（yyyy-mm）',
    examples: ['2027-01'],
  }),
  format: Type.Optional(
    Type.Union([Type.Literal('csv'), Type.Literal('xlsx')], { 'x-expect': 'csv 或 xlsx' }),
  ),
  orgId: Type.Optional(Id()),
  siteId: Type.Optional(Id()),
  fieldId: Type.Optional(Id()),
});
/**
 * `month` is the one required member. An absent `format` stays undefined here, so the default is
 * the reader's to choose.
 */
export type RegisterQuery = {
  month: string;
  format?: RegisterFormat;
  orgId?: number;
  siteId?: number;
  fieldId?: number;
};

export const RegulatorRead = Type.Object({
  id: Type.Integer(),
  at: Type.String(),
  reader: Type.String({ description: "The regulator's name." }),
  authority: Type.String(),
  dataset: Type.String({ description: 'What was read, in words.' }),
  subject: Type.String({ description: 'Which of it: a waybill, a month, a filter.' }),
  address: Type.String({ description: 'Where the read came from.' }),
});
export type RegulatorRead = Static<typeof RegulatorRead>;

/**
 * `updated_after` decodes to a number, and the start of the list decodes to 0. Test it against
 * undefined, not for truthiness, or a first mirror read would look like an ordinary page read.
 */
export const RegulatorReadQuery = Body({
  pageIndex: Type.Optional(Int(1, 100_000)),
  pageSize: Type.Optional(Int(1, 100)),
  updated_after: Type.Optional(UpdatedAfter),
});

/**
 * The two optional members belong to different ways of reading: `total` to numbered pages,
 * `cursor` to reads with `updated_after`.
 */
export const RegulatorReadPage = Type.Object({
  total: Type.Optional(Type.Integer({ description: 'Absent when read with `updated_after`.' })),
  rows: Type.Array(RegulatorRead),
  cursor: Type.Optional(Type.String({ description: 'Read with `updated_after`: the one to send next.' })),
});
export type RegulatorReadPage = Static<typeof RegulatorReadPage>;
