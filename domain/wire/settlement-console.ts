/**
 * The office's prices, proposals and answers to the drivers' questions, as the console sends
 * and reads them.
 */
import { Type, type Static } from 'typebox';
import { Day, Decimal, Flag } from './console-members';
import { BoardQuery, SettleRequest, type BoardFilter } from './console';
import { Ebill } from './ebill';
import { MirrorMembers } from './cursor';
import { Body, Id, Text } from './members';

/**
 * The closed set of units a stored rate may carry. `RateInput` takes `unit` as short text instead,
 * so a word outside this set is not stopped by that schema's length limit alone.
 */
const Unit = Type.Union([Type.Literal('truck'), Type.Literal('cubic'), Type.Literal('tonne')], {
  description: 'truck 元/车, cubic 元/方, tonne 元/吨 (net).',
});

/**
 * There is no end day: a later `validFrom` ends the earlier price. With rates from 2027-01-01 and
 * 2027-02-01, a load made on 2027-01-31 takes the first and one made on 2027-02-01 the second.
 */
export const RateRecord = Type.Object({
  id: Type.Integer(),
  siteId: Type.Integer(),
  siteName: Type.String(),
  fieldId: Type.Integer(),
  fieldName: Type.String(),
  unit: Unit,
  price: Type.Number({ description: '元 per unit.' }),
  validFrom: Type.String({
    description: 'Loads made on or after this day are priced by it, until a later one.',
  }),
});
export type RateRecord = Static<typeof RateRecord>;

export const RateInput = Body({
  siteId: Type.Optional(Id()),
  fieldId: Type.Optional(Id()),
  unit: Type.Optional(Text(10, { description: 'truck, cubic or tonne.' })),
  price: Type.Optional(Decimal({ description: '元 per unit, above 0, at most two decimals.' })),
  validFrom: Type.Optional(Day()),
});
/**
 * Picked from `RateRecord`, not derived from the schema above: there all five members may be
 * absent, here all are required. A body must be checked for presence before it is treated as this
 * type.
 */
export type RateInput = Pick<RateRecord, 'siteId' | 'fieldId' | 'unit' | 'price' | 'validFrom'>;

export const RateId = Body({ id: Type.Optional(Id()) });

/** What the back office proposes for a waybill awaiting settlement. */
export const Proposal = Type.Object({
  amount: Type.Union([Type.Number(), Type.Null()], { description: '元; null when it cannot be priced.' }),
  green: Type.Boolean({ description: 'Priced and nothing unusual: settled with the others in one step.' }),
  reasons: Type.Array(Type.String(), { description: 'Why it is amber.' }),
});
export type Proposal = Static<typeof Proposal>;

export const ProposalPage = Type.Object({
  rows: Type.Array(Type.Object({ ebill: Ebill, proposal: Proposal })),
  total: Type.Integer(),
});
/**
 * Written by hand around the `Ebill` type, so a change to the schema above has to be repeated
 * here. `total` travels apart from `rows` and need not equal their number.
 */
export type ProposalPage = { rows: { ebill: Ebill; proposal: Proposal }[]; total: number };

/**
 * `amount` is a plain number here although a proposal's may be null, so a waybill that cannot be
 * priced has no place among these items.
 */
const Item = Type.Object({ id: Type.Integer(), amount: Type.Number() });

/** The green waybills of a filter with their amounts, for the office to confirm. */
export const GreenPreview = Type.Object({
  items: Type.Array(Item),
  count: Type.Integer(),
  sum: Type.Number({ description: '元.' }),
});
export type GreenPreview = Static<typeof GreenPreview>;

/**
 * Settles the green waybills of the filter that the office confirmed at these amounts; one
 * no longer green, or whose amount changed meanwhile, is left for another look.
 */
export const SettleGreenRequest = Body({
  filter: Type.Optional(BoardQuery),
  items: Type.Array(SettleRequest.properties.items.items, { maxItems: 5000, 'x-expect': '列表' }),
});
/**
 * `filter` is required here but optional in the schema, so a default must be supplied between the
 * two. Each item carries the amount the office saw, which is what makes a later change detectable.
 */
export type SettleGreenRequest = { filter: BoardFilter; items: { id: number; amount: number }[] };

/**
 * The same three states as `DisputeState` in the driver's messages, declared separately; a new
 * state must be added to both.
 */
const DisputeStateSchema = Type.Union([
  Type.Literal('open'),
  Type.Literal('accepted'),
  Type.Literal('refused'),
]);

/**
 * Before an answer, `amountAfter` can be null, but `answer` and `answeredAt` are required strings
 * and cannot.
 */
export const DisputeRecord = Type.Object({
  id: Type.Integer(),
  ebillId: Type.Integer(),
  driverName: Type.String(),
  vehicleNo: Type.String(),
  reason: Type.String(),
  state: DisputeStateSchema,
  amountBefore: Type.Number(),
  amountAfter: Type.Union([Type.Number(), Type.Null()]),
  answer: Type.String(),
  createdAt: Type.String(),
  answeredAt: Type.String(),
});
export type DisputeRecord = Static<typeof DisputeRecord>;

export const DisputesQuery = Body({
  state: Type.Optional(Text(10, { description: 'open, accepted or refused; all when absent.' })),
  ...MirrorMembers,
});

/**
 * Which of `amount` and `answer` is needed depends on `accept`. The schema does not tie them
 * together: both stay optional whichever way the office decides.
 */
export const DisputeAnswerRequest = Body({
  id: Type.Optional(Id()),
  accept: Flag(),
  amount: Type.Optional(Decimal({ description: 'The new amount in 元, when accepting.' })),
  answer: Type.Optional(Text(500, { description: 'Why, when refusing; a word with an acceptance.' })),
});
export type DisputeAnswerRequest = { id: number; accept: boolean; amount?: number; answer?: string };

/** One driver's weekly statement, a PDF. */
export const WeekStatementRequest = Body({ driverId: Type.Optional(Id()), day: Type.Optional(Day()) });
/**
 * Both members are required here and optional in the schema, so their presence has to be
 * established before a body is used as this type.
 */
export type WeekStatementRequest = { driverId: number; day: string };
