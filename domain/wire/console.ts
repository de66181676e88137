/**
 * The office console's bodies: what its pages send to the back office under `/console/api/`
 * and what comes back inside the usual reply envelope.
 */
import { Type, type Static, type StaticDecode } from 'typebox';
import { UpdatedAfter } from './cursor';
import { Ebill } from './ebill';
import { TimeDoubtMember } from './act-times';
import { Day, Decimal, Flag } from './console-members';
import { Body, Id, Int, Secret, Text } from './members';
import { RoutePoint as RoutePointSchema } from './route';

/**
 * Both members are optional, so a body lacking either passes the schema, and the sign-in itself
 * must cope with undefined.
 */
export const ConsoleSignIn = Body({
  username: Type.Optional(Text(64, { examples: ['admin'] })),
  password: Type.Optional(Secret(128)),
});
export type ConsoleSignIn = Static<typeof ConsoleSignIn>;

/**
 * `regulator` may be absent, which has to be read like false. It also decides how `orgName` is to
 * be understood.
 */
export const ConsoleAccount = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  realName: Type.String(),
  orgId: Type.Integer(),
  orgName: Type.String({ description: "The company's name, or a regulator's authority." }),
  regulator: Type.Optional(
    Type.Boolean({ description: "true: the city authority's regulator, who reads every company under it." }),
  ),
});
export type ConsoleAccount = Static<typeof ConsoleAccount>;

export const ConsoleSession = Type.Object({ token: Type.String(), account: ConsoleAccount });
export type ConsoleSession = Static<typeof ConsoleSession>;

/** The board's filter; absent members do not filter. Dates are "yyyy-mm-dd" in the company's zone. */
const BoardFilterMembers = {
  states: Type.Optional(
    Type.Array(Type.Integer({ minimum: 0, maximum: 999 }), { maxItems: 20, 'x-expect': '状态列表' }),
  ),
  siteId: Type.Optional(Id()),
  fieldId: Type.Optional(Id()),
  driverId: Type.Optional(Id()),
  vehicleId: Type.Optional(Id()),
  from: Type.Optional(Day({ description: 'Made on or after this day.' })),
  to: Type.Optional(Day({ description: 'Made on or before this day.' })),
  text: Type.Optional(Text(50, { description: 'Plate, site, field, driver or number.' })),
};
/**
 * StaticDecode takes the types after the codecs have run, so `from` and `to` are text or
 * undefined. `typeof Body<...>` is used only as a type; no schema is built for it.
 */
export type BoardFilter = Partial<StaticDecode<ReturnType<typeof Body<typeof BoardFilterMembers>>>>;

/** The board's longest page: an export asks for long pages, the board itself for short ones. */
export const BOARD_MAX_PAGE = 1000;

/**
 * `withTotals` has three outcomes: true, false and undefined when absent. Since counting is the
 * default, only an explicit false, or the text "false" that `Flag` decodes to it, should turn it
 * off; a truthiness test would skip the count for absent too.
 */
export const BoardQuery = Body({
  ...BoardFilterMembers,
  pageIndex: Type.Optional(Int(1, 1_000_000)),
  pageSize: Type.Optional(Int(1, BOARD_MAX_PAGE, { description: '20 when absent.' })),
  updated_after: Type.Optional(UpdatedAfter),
  withTotals: Type.Optional(
    Flag({
      description:
        'Whether to count (default true). A board turning the pages of a filter it has counted leaves it off: each page is then one indexed read.',
    }),
  ),
});
/**
 * The page members are required here although the schema leaves them optional, so the defaults,
 * such as 20 rows, must be filled in before a decoded body fits this type. `updated_after` is not
 * part of it.
 */
export type BoardQuery = BoardFilter & {
  pageIndex: number;
  pageSize: number;
  withTotals?: boolean;
};

/**
 * One page of the board; when counted, the number of all matching waybills and, by state,
 * of those matching everything but the state filter.
 */
export const BoardPage = Type.Object({
  rows: Type.Array(Ebill),
  total: Type.Optional(Type.Integer()),
  counts: Type.Optional(Type.Record(Type.String(), Type.Integer())),
  cursor: Type.Optional(Type.String({ description: 'Read with `updated_after`: the one to send next.' })),
  capped: Type.Optional(
    Type.Boolean({
      description: 'A text search matched more than 1000: `total` and the counts at the cap mean "or more".',
    }),
  ),
});
/**
 * `rows` is replaced so that each waybill carries the narrowed state code instead of any integer.
 */
export type BoardPage = Omit<Static<typeof BoardPage>, 'rows'> & { rows: Ebill[] };

/** A member a move changed, before and after. */
export const MoveChange = Type.Object({ member: Type.String(), before: Type.String(), after: Type.String() });
export type MoveChange = Static<typeof MoveChange>;

/**
 * The two times may differ. For an act at 09:15 received at 09:40, `at` is 09:15 if the phone is
 * believed; if not, both are 09:40 and `timeDoubt` says why. `from` may be null but `to` may not,
 * so code comparing states must allow for a move without an earlier one.
 */
export const WaybillMove = Type.Object({
  at: Type.String({
    description: "When it happened: the phone's time of the act when believed, else its receipt.",
  }),
  receivedAt: Type.String({ description: 'When the back office received it.' }),
  timeDoubt: TimeDoubtMember("Why the phone's time was not believed; '' when it was, or none came."),
  from: Type.Union([Type.Integer(), Type.Null()]),
  to: Type.Integer(),
  actor: Type.String({ description: 'The person\'s name, or "后台" for the back office\'s own moves.' }),
  where: Type.String({
    description: "The place of the person's open shift, or the position sent with the move.",
  }),
  changes: Type.Array(MoveChange),
  note: Type.String({ description: 'The reason given with a refusal.' }),
});
export type WaybillMove = Static<typeof WaybillMove>;

export const DossierQuery = Body({ id: Type.Optional(Id({ description: 'The waybill.' })) });

/**
 * `moves`, `route` and `photos` are required, so having none is sent as an empty list, never by
 * leaving the member out.
 */
export const WaybillDossier = Type.Object({
  ebill: Ebill,
  moves: Type.Array(WaybillMove),
  route: Type.Array(RoutePointSchema, {
    description: 'The recorded route, GCJ-02, oldest first; empty before delivery.',
  }),
  photos: Type.Array(Type.String(), { description: 'Addresses of the photos on the same origin.' }),
});
export type WaybillDossier = Omit<Static<typeof WaybillDossier>, 'ebill'> & { ebill: Ebill };

/**
 * The shared limit for settling, refusing and paying. A list of 501 fails the schema as a whole,
 * so no part of it is processed; an empty list passes, as no minimum is set.
 */
const BATCH = 500;

/**
 * The limits on `amount` are stated only in its description: `Decimal` lets -5 or 12.345 through,
 * and the call has to judge them. Nothing here stops the same id from appearing twice.
 */
export const SettleRequest = Body({
  items: Type.Array(
    Body({ id: Id(), amount: Decimal({ description: 'Yuan, above 0, at most two decimals.' }) }),
    {
      maxItems: BATCH,
      'x-expect': '列表',
    },
  ),
});
export type SettleRequest = Static<typeof SettleRequest>;

/**
 * The parameter is only the description shown for `reason`, not a reason itself. Both requests
 * built here therefore validate alike.
 */
const WaybillIds = (reason: string) =>
  Body({
    ids: Type.Array(Id(), { maxItems: BATCH, 'x-expect': '编号列表' }),
    reason: Type.Optional(Text(500, { description: reason })),
  });

/**
 * The schema still takes a body without a reason, because the builder marks it optional. The
 * refusing call has to enforce that it is present.
 */
export const RefuseRequest = WaybillIds('Why: kept in the history; required.');
export type RefuseRequest = Static<typeof RefuseRequest>;

/**
 * Shares the refusal's form, so a reason sent along is accepted and not treated as an unknown
 * member.
 */
export const PayRequest = WaybillIds('Not needed to pay.');
export type PayRequest = Static<typeof PayRequest>;

/** What became of each waybill of a batch: moved, or refused with the reason. */
export const BatchResult = Type.Object({
  done: Type.Array(Type.Integer()),
  refused: Type.Array(Type.Object({ id: Type.Integer(), message: Type.String() })),
});
export type BatchResult = Static<typeof BatchResult>;
