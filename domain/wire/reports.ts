/*
 * Shapes what the management screens read: period totals, the dispatch list, chart series, trucks
 * on the road, waybills standing too long and the yearly statement. Small schemas are reused in
 * larger ones: `Periods` in the overview, `DayLoads` and `NamedAmount` in the charts, and entries
 * within days within months in the statement. The types are derived from their schemas, so a
 * change to a schema changes its type too. Nothing here is decoded, so values reach the reader as
 * they were sent.
 */
import { Type, type Static } from 'typebox';
import { Body, TokenMember } from './members';

/** The management screens' queries carry only the token: the organisation is the reader's own. */
export const ReportQuery = Body({ ...TokenMember });
export type ReportQuery = Static<typeof ReportQuery>;

/** Today, this month and every time, in the company's zone. */
export const Periods = Type.Object({ today: Type.Number(), month: Type.Number(), total: Type.Number() });
/**
 * The spans overlap, since today lies within the month and the month within all time, so the three
 * must not be added up.
 */
export type Periods = Static<typeof Periods>;

/**
 * `waybills_today` is keyed by status as text, so {"3": 5} means five waybills in status 3, and a
 * reader must allow for a status with no key. The two fen members rebuild an object from
 * `Periods.properties`, which gives each its own description and leaves `Periods` as it is.
 */
export const Overview = Type.Object({
  enterprise_name: Type.String(),
  drivers_total: Type.Integer(),
  drivers_working: Type.Integer({
    description: 'Drivers on a shift begun today, or still open from before.',
  }),
  trucks_total: Type.Integer(),
  trucks_working: Type.Integer(),
  trucks_waiting: Type.Integer({
    description: 'Trucks whose waybill has waited at exit, delivery or review past the threshold.',
  }),
  waybills_today: Type.Record(Type.String(), Type.Integer(), {
    description: 'Waybills made today, by `order_status` (as text).',
  }),
  loads: Periods,
  volume: Periods,
  weight: Periods,
  settled_fen: Type.Object(Periods.properties, { description: 'Amounts settled, by when, in fen.' }),
  paid_fen: Type.Object(Periods.properties, { description: 'Amounts paid, by when, in fen.' }),
});
export type Overview = Static<typeof Overview>;

/**
 * A driver with one truck today, as the captain's panel and the dispatch list show him: once
 * however often he clocked in with it, sent to the site of his latest shift.
 */
export const DispatchRecord = Type.Object({
  id: Type.Integer({ description: 'His latest shift with the truck today.' }),
  driverName: Type.String(),
  mobile: Type.String({ description: "The driver's mobile number; empty while none is recorded." }),
  carPlate: Type.String(),
  siteName: Type.String(),
  addTime: Type.String({ description: 'His first clock-in with the truck today, "yyyy-mm-dd hh:MM".' }),
});
/**
 * With clock-ins at 07:00 and 13:00 in one truck there is one row: `id` and `siteName` come from
 * the 13:00 shift, `addTime` from 07:00. A second truck gives the driver a second row.
 */
export type DispatchRecord = Static<typeof DispatchRecord>;

/** Whom and what a captain may send: the company's drivers and trucks, as his filters offer them. */
export const Fleet = Type.Object({
  drivers: Type.Array(Type.String(), { description: 'Names of the drivers whose accounts are in use.' }),
  plates: Type.Array(Type.String(), { description: "The trucks' plate numbers." }),
});
/**
 * Holds plain texts without ids, so a choice made from it can be matched only by name or plate.
 */
export type Fleet = Static<typeof Fleet>;

export const DayLoads = Type.Object({
  day: Type.String({ description: '"yyyy-mm-dd"' }),
  loads: Type.Integer(),
  volume: Type.Number(),
});
export type DayLoads = Static<typeof DayLoads>;

/**
 * Serves sites, fields and kinds of waste alike; the list it stands in tells what `name` names.
 */
export const NamedAmount = Type.Object({ name: Type.String(), loads: Type.Integer(), volume: Type.Number() });
export type NamedAmount = Static<typeof NamedAmount>;

/**
 * `waste_shares` holds amounts, not percentages: volumes of 30 and 10 make shares of 75% and 25%.
 * The daily average leaves today out, so an unfinished day does not pull it down: 600 over the 30
 * days before gives 20, whatever `volume_today` says.
 */
export const ChartFigures = Type.Object({
  loads_7: Type.Array(DayLoads, {
    description: 'One entry per day, oldest first, days without a load included.',
  }),
  loads_30: Type.Array(DayLoads),
  volume_by_site: Type.Array(NamedAmount, { description: "This month's hauled volume, largest first." }),
  volume_by_field: Type.Array(NamedAmount),
  waste_shares: Type.Array(NamedAmount),
  volume_today: Type.Number(),
  volume_daily_average: Type.Number({ description: 'The daily average over the 30 days before today.' }),
  waybills_today: Type.Integer(),
  settled_today: Type.Integer(),
  waybills_month: Type.Integer(),
  hauled_month: Type.Integer(),
  trucks_total: Type.Integer(),
  trucks_working: Type.Integer(),
});
export type ChartFigures = Static<typeof ChartFigures>;

/**
 * The position members are optional one by one, so check both coordinates before drawing a truck.
 * They are GCJ-02 and would sit some hundred metres off on a WGS-84 map unless converted.
 */
export const TruckInTransit = Type.Object({
  Id: Type.Integer(),
  vehicle_no: Type.String(),
  driver_name: Type.String(),
  project_name: Type.String(),
  disposal_field_name: Type.String(),
  longitude: Type.Optional(
    Type.Number({ description: 'GCJ-02, as the phone sent it; absent when none is known.' }),
  ),
  latitude: Type.Optional(Type.Number()),
  located_at: Type.Optional(Type.String({ description: 'When that position was taken.' })),
  age_minutes: Type.Optional(Type.Number()),
  alarms: Type.Optional(
    Type.Array(Type.String(), {
      description: "The kinds of the waybill's alarms nobody has dealt with yet.",
    }),
  ),
});
export type TruckInTransit = Static<typeof TruckInTransit>;

/**
 * `minutes` gives the wait as a number, so it can be sorted or compared with the threshold without
 * parsing `since`.
 */
export const StandingWaybill = Type.Object({
  Id: Type.Integer(),
  order_status: Type.Integer(),
  vehicle_no: Type.String(),
  driver_name: Type.String(),
  project_name: Type.String(),
  disposal_field_name: Type.String(),
  since: Type.String({ description: 'Since when it stands in its state.' }),
  minutes: Type.Number(),
});
export type StandingWaybill = Static<typeof StandingWaybill>;

/**
 * The threshold travels with the rows, so a screen can name the limit they were chosen by, even
 * when `rows` is empty.
 */
export const Standing = Type.Object({ threshold_minutes: Type.Number(), rows: Type.Array(StandingWaybill) });
export type Standing = Static<typeof Standing>;

/**
 * Both `query` and `year` are required, and the year must be text: "2026" passes, while the number
 * 2026, "26" and "2100" are refused.
 */
export const StatementQuery = Body({
  query: Body({
    year: Type.String({ pattern: '^(19|20)\\d{2}$', 'x-expect': '年份（yyyy）', examples: ['2026'] }),
  }),
  ...TokenMember,
});
export type StatementQuery = Static<typeof StatementQuery>;

/** A settlement (income, type 0) or a payment (expense, type 1) of one waybill, in fen. */
export const StatementEntry = Type.Object({
  title: Type.String(),
  fen: Type.Integer(),
  type: Type.Union([Type.Literal(0), Type.Literal(1)]),
});
/**
 * Income is 0, which is falsy, so compare `type` with 0 or 1 and do not test it for truth.
 */
export type StatementEntry = Static<typeof StatementEntry>;

export const StatementDay = Type.Object({
  day: Type.String({ description: 'Two digits, "07".' }),
  dayData: Type.Array(StatementEntry),
});
export type StatementDay = Static<typeof StatementDay>;

/**
 * The year is not repeated here; it is the one asked for. Only the month needs padding to build a
 * date: "2026", "3" and "07" give 2026-03-07. The totals are kept apart in whole fen, so 120000
 * received and 45000 spent leave 75000, or 750.00 yuan.
 */
export const StatementMonth = Type.Object({
  month: Type.String({ description: 'Without a leading zero, "3".' }),
  totalRecFen: Type.Integer(),
  totalExpendFen: Type.Integer(),
  items: Type.Array(StatementDay, { description: 'Newest first.' }),
});
export type StatementMonth = Static<typeof StatementMonth>;
