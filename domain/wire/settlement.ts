/**
 * Weighing at the field, the driver's week and his questions about an amount, as the phone
 * sends and reads them.
 */
import { Type, type Static } from 'typebox';
import { Body, Id, Text, TokenMember } from './members';

/** Where a gross weight came from. */
export const WeighSource = Type.Union([Type.Literal('typed'), Type.Literal('weighbridge')]);
export type WeighSource = Static<typeof WeighSource>;

/** A load's weighing: tonnes, with who weighed it and when. */
export const EbillWeighing = Type.Object({
  gross_weight: Type.Number(),
  tare_weight: Type.Number(),
  net_weight: Type.Number(),
  source: WeighSource,
  weighed_by: Type.String({ examples: ['赵消纳'] }),
  weighed_at: Type.String({ examples: ['2027-01-04 10:12:00'] }),
});
export type EbillWeighing = Static<typeof EbillWeighing>;

export const WeighEbillBody = Body({
  id: Type.Optional(Id({ description: 'The waybill weighed.' })),
  gross_weight: Type.Optional(Type.Union([Type.Number(), Type.String()], { description: 'Tonnes.' })),
  source: Type.Optional(WeighSource),
  ...TokenMember,
});
export type WeighEbillBody = Static<typeof WeighEbillBody>;

/** The field's weighbridge as read now; `stable` once the last frames agree. */
export const WeighbridgeReading = Type.Object({
  gross_weight: Type.Number(),
  stable: Type.Boolean(),
  at: Type.String(),
});
export type WeighbridgeReading = Static<typeof WeighbridgeReading>;

export const WeighbridgeQuery = Body({ id: Type.Optional(Id()), ...TokenMember });
export type WeighbridgeQuery = Static<typeof WeighbridgeQuery>;

export const DisputeState = Type.Union([
  Type.Literal('open'),
  Type.Literal('accepted'),
  Type.Literal('refused'),
]);
export type DisputeState = Static<typeof DisputeState>;

/** A driver's question about a settled or paid amount, and the office's answer once given. */
export const EbillDispute = Type.Object({
  Id: Type.Integer(),
  state: DisputeState,
  reason: Type.String(),
  amount_before: Type.Number(),
  /** The new amount when the office accepted. */
  amount_after: Type.Union([Type.Number(), Type.Null()]),
  answer: Type.String(),
  created_at: Type.String(),
  answered_at: Type.String(),
});
export type EbillDispute = Static<typeof EbillDispute>;

export const RaiseDisputeBody = Body({
  id: Type.Optional(Id({ description: 'The settled or paid waybill questioned.' })),
  reason: Type.Optional(Text(500)),
  ...TokenMember,
});
export type RaiseDisputeBody = Static<typeof RaiseDisputeBody>;

/** One day of a driver's week: the loads made that day, their 方 and their money. */
export const WeekDay = Type.Object({
  day: Type.String({ description: '"yyyy-mm-dd".' }),
  loads: Type.Integer(),
  volume: Type.Number(),
  settled_fen: Type.Integer(),
  paid_fen: Type.Integer(),
});
export type WeekDay = Static<typeof WeekDay>;

export const SettlementWeek = Type.Object({
  from: Type.String({ description: 'The Monday.' }),
  to: Type.String({ description: 'The Sunday.' }),
  days: Type.Array(WeekDay),
  total: Type.Object({
    loads: Type.Integer(),
    volume: Type.Number(),
    settled_fen: Type.Integer(),
    paid_fen: Type.Integer(),
  }),
});
export type SettlementWeek = Static<typeof SettlementWeek>;

export const SettlementWeekQuery = Body({
  day: Type.Optional(Text(10, { description: 'Any day of the week asked for; this week when left out.' })),
  ...TokenMember,
});
export type SettlementWeekQuery = Static<typeof SettlementWeekQuery>;

/** What a waybill's detail and the driver's list add to it: its weighing and his latest question. */
export const SettlementMembers = {
  weighing: Type.Optional(
    Type.Union([EbillWeighing, Type.Null()], { description: 'Its weighing at the field, on the detail.' }),
  ),
  dispute: Type.Optional(
    Type.Union([EbillDispute, Type.Null()], {
      description: 'The driver’s latest question about its amount.',
    }),
  ),
};
