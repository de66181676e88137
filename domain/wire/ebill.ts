/*
 * Describes the waybill on the wire: the record that replies carry, and the bodies that create,
 * move, list and read it. Creating and moving share one set of load members and one outer body, in
 * which the target state tells which inner object counts. Most request members are optional, so
 * passing the schema proves only that what was sent is well formed; whether enough was sent is for
 * the call to decide. Types that need more than the schema says, such as known state codes, are
 * narrowed by hand.
 */
import { Type, type Static } from 'typebox';
import type { EbillStatusCode } from '../states';
import { ActTimeMembers } from './act-times';
import { Pagination } from './api';
import { UpdatedAfter } from './cursor';
import { Amount, Body, Id as IdMember, Int, Text, TokenMember, WriteMembers } from './members';
import { Locate } from './punch';
import { SettlementMembers } from './settlement';

/**
 * An id may arrive as 1024 or as "1024", so bring both sides to one form before comparing; strict
 * equality between the two fails.
 */
const WireId = Type.Union([Type.Integer(), Type.String()]);
/**
 * Builds a member that is tolerated but not used. Text, number and null all pass, so a phone
 * sending back a whole record is not refused over it; the description says where the real value
 * comes from.
 */
const Unread = (description: string) =>
  Type.Optional(Type.Union([Type.String(), Type.Number(), Type.Null()], { description }));

/** The waybill record as the list and detail calls return it. */
export const Ebill = Type.Object({
  Id: Type.Integer({ examples: [1024] }),
  order_status: Type.Integer({ description: 'The state code (10 created … 90 paid).', examples: [30] }),
  project_sys_id: WireId,
  project_id: WireId,
  project_name: Type.String({ examples: ['北湖万达广场工地'] }),
  disposal_field_sys_id: WireId,
  disposal_field_id: WireId,
  disposal_field_name: Type.String(),
  vehicle_id: WireId,
  vehicle_no: Type.String({ examples: ['湘LA2861'] }),
  driver_id: WireId,
  driver_name: Type.String(),
  construction_waste_type: Type.String(),
  load_amount: Type.Number(),
  Load_weight: Type.Number(),
  Load_weight_unit: Type.String(),
  Load_volume: Type.Union([Type.String(), Type.Number()]),
  Load_volume_unit: Type.String(),
  rematk: Type.String(),
  blockchain_identification: Type.String(),
  apply_form_id: Type.String(),
  tran_order_no: Type.String(),
  ebill_id: Type.String(),
  status: Type.Number(),
  Token: Type.String(),
  BaseCreateTime: Type.String({ examples: ['2026-03-07 09:15:00'] }),
  out_project_time: Type.String({ description: '"1970-01-01 00:00:00" until the truck has left the site.' }),
  out_disposal_time: Type.String(),
  images: Type.Optional(Type.String()),
  Locate_id: Type.Optional(WireId),
  Amount: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  /** The hash of its last act, which a phone's signed next act names. */
  chain_head: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  refusal_reason: Type.Optional(Type.String({ description: 'Why the truck was refused at the exit (31).' })),
  /** The address its verification QR code carries, for the people who handle the load. */
  verify_code: Type.Optional(Type.String()),
  ...ActTimeMembers,
  ...SettlementMembers,
});
/**
 * The schema allows any integer as the state; this type narrows it to the known codes. It is a
 * promise to the compiler, not a check at run time.
 */
export type Ebill = Omit<Static<typeof Ebill>, 'order_status'> & { order_status: EbillStatusCode };

/**
 * Digits are needed on both sides of a point, and signs and exponents are excluded. "123456.789"
 * passes; "1234567", "12.", ".5" and "-1" do not.
 */
const VOLUME = /^\d{1,6}(\.\d{1,3})?$/;

/** A volume is kept as the text the phone sent: up to six digits and three decimals. */
const Volume = Type.Codec(
  Type.Refine(
    Type.Union([Type.String({ maxLength: 20 }), Type.Number({ minimum: 0 }), Type.Null()], {
      'x-expect': '数字',
      description: 'Cubic metres, as a number or its text (up to six digits and three decimals).',
      examples: ['12.5'],
    }),
    (value) => {
      // Null counts as no volume and is valid. It is settled first so that the steps below deal
      // only with text and numbers.
      if (value === null) return true;
      // Numbers are judged through their text, so the digit limits hold for them too: 12.5 becomes
      // "12.5" and passes, while 0.0001 has four decimals and fails.
      const text = String(value).trim();
      // The three words are what JavaScript writes when a missing value is turned into text. They
      // are let through here and dropped in the decoding, so a phone that sends one is not
      // refused.
      return text === '' || ['undefined', 'null', 'NaN'].includes(text) || VOLUME.test(text);
    },
  ),
)
  .Decode((value): string | undefined => {
    // Trims again because the check does not hand on its own trimmed text. The result stays text
    // and is not parsed: " 12.50 " becomes "12.50" with its last zero kept.
    const text = value === null ? undefined : String(value).trim();
    // This word list must match the one in the check. A word accepted there but missing here would
    // be passed on as if it were a volume.
    return text === undefined || ['undefined', 'null', 'NaN'].includes(text) ? undefined : text;
  })
  .Encode((text) => text ?? null);

/**
 * The load data a waybill is made or moved with. A new waybill spells the load members with a
 * capital (`Load_weight`), a move in lower case (`load_weight`); both are read in both.
 */
const LoadMembers = {
  construction_waste_type: Type.Optional(Text(20, { examples: ['渣土'] })),
  images: Type.Optional(Text(4000, { description: 'Addresses of the uploaded photos, comma-separated.' })),
  project_sys_id: Type.Optional(IdMember({ description: 'The project site.' })),
  project_id: Type.Optional(IdMember({ description: 'The project site, when `project_sys_id` is absent.' })),
  disposal_field_sys_id: Type.Optional(IdMember({ description: 'The disposal field.' })),
  disposal_field_id: Type.Optional(
    IdMember({ description: 'The disposal field, when `disposal_field_sys_id` is absent.' }),
  ),
  vehicle_id: Type.Optional(IdMember({ description: 'The truck.' })),
  load_amount: Type.Optional(Amount(1_000_000)),
  load_weight: Type.Optional(Amount(10_000, { description: 'Tonnes.' })),
  Load_weight: Type.Optional(Amount(10_000, { description: 'Tonnes.' })),
  load_weight_unit: Type.Optional(Text(10)),
  Load_weight_unit: Type.Optional(Text(10)),
  load_volume: Type.Optional(Volume),
  Load_volume: Type.Optional(Volume),
  load_volume_unit: Type.Optional(Text(10)),
  Load_volume_unit: Type.Optional(Text(10)),
  rematk: Type.Optional(Text(500, { description: 'The remark (spelled so on the wire).' })),
  blockchain_identification: Type.Optional(Text(200)),
  project_name: Unread('Shown by the phone; the back office takes the name from its own records.'),
  disposal_field_name: Unread('Shown by the phone; the back office takes the name from its own records.'),
  vehicle_no: Unread('Shown by the phone; the back office takes the plate from its own records.'),
  ebill_id: Unread('The waybill of a move is named by `ebill_id` in `ebillOperationlist`.'),
};

/** The new waybill of a create call. */
export const NewEbill = Body({
  ...LoadMembers,
  driver_id: Type.Optional(IdMember({ description: 'The driver; only his own is accepted.' })),
  driver_name: Unread('Taken from the account.'),
  apply_form_id: Type.Optional(Text(50)),
  tran_order_no: Type.Optional(Text(50)),
  out_disposal_time: Unread('Set by the back office.'),
  out_project_time: Unread('Set by the back office.'),
  status: Unread('Not read.'),
  Id: Unread('Not read: the back office gives the number.'),
  Token: Unread('Not read.'),
});
/**
 * No member is required, so even an empty object fits. The create call must itself make sure that
 * the site, field and truck are there.
 */
export type NewEbill = Static<typeof NewEbill>;

/** The edits saved with a state move. */
export const EbillOperation = Body({
  ...LoadMembers,
  reason: Type.Optional(Text(60, { description: 'Why the truck is refused at the exit (31).' })),
  ebill_id: Type.Optional(IdMember({ description: 'The waybill that moves.' })),
});
/**
 * `ebill_id` is optional here as well, so a move has to check that it names a waybill before
 * looking one up.
 */
export type EbillOperation = Static<typeof EbillOperation>;

/** The act's record as the phone signed it at the tap, and the signature, both base64url. */
const SignedAct = Type.Object(
  {
    act: Type.String({ maxLength: 6000, pattern: '^[A-Za-z0-9_-]*$' }),
    sig: Type.String({ maxLength: 100, pattern: '^[A-Za-z0-9_-]*$' }),
  },
  { 'x-expect': '对象', description: 'The canonical record of the act and its Ed25519 signature.' },
);

/**
 * Creation (`operator_status` 10 with `ebill`) or a later move (with `ebillOperationlist`): one
 * path for both, told apart by the target state.
 */
export const EbillOperationBody = Body({
  operator_status: Type.Optional(
    Int(0, 999, { description: 'The target state: 10 creates.', examples: [10] }),
  ),
  ebill: Type.Optional(NewEbill),
  ebillOperationlist: Type.Optional(EbillOperation),
  locate: Type.Optional(Locate),
  act: Type.Optional(SignedAct),
  ...WriteMembers,
});
/**
 * Both inner objects are optional, so a body with neither, or with both, still fits. The target
 * state decides, not which object happens to be present.
 */
export type EbillOperationBody = Static<typeof EbillOperationBody>;
/**
 * For use once the target state is known to be 10 and `ebill` has been found present; the schema
 * guarantees neither.
 */
export type CreateEbillBody = EbillOperationBody & { ebill: NewEbill };
/**
 * The counterpart for the other states: `ebillOperationlist` must be shown to exist before a body
 * is treated as this type.
 */
export type MoveEbillBody = EbillOperationBody & { ebillOperationlist: EbillOperation };

/**
 * The two state bounds are checked one by one, each from 0 to 999, and never against each other: a
 * minimum of 40 with a maximum of 20 passes the schema.
 */
export const EbillFilter = Body({
  driver_id: Type.Optional(IdMember()),
  project_sys_id: Type.Optional(IdMember()),
  disposal_field_sys_id: Type.Optional(IdMember()),
  baseOrgId: Type.Optional(IdMember({ description: "Only the reader's own organisation." })),
  order_status_min: Type.Optional(Int(0, 999)),
  order_status_max: Type.Optional(Int(0, 999)),
  query_str: Type.Optional(Text(50, { description: 'Plate, site, field, driver or number.' })),
});
export type EbillFilter = Static<typeof EbillFilter>;

/**
 * A body with no filter, page or cursor is valid, so the list call needs its own defaults. As
 * `updated_after` decodes to 0 at the start, test it for undefined to tell a mirror read from a
 * plain one.
 */
export const EbillListQuery = Body({
  businessparam: Type.Optional(EbillFilter),
  pagination: Type.Optional(Pagination),
  updated_after: Type.Optional(UpdatedAfter),
  ...TokenMember,
});
export type EbillListQuery = Static<typeof EbillListQuery>;

/**
 * Without an id the body still validates, so the detail call must answer that case itself.
 */
export const EbillDetailQuery = Body({
  id: Type.Optional(IdMember({ description: 'The waybill.' })),
  ...TokenMember,
});
export type EbillDetailQuery = Static<typeof EbillDetailQuery>;

/**
 * The record sits one level down, under the key `Ebill` with its capital, and is not the reply's
 * data itself.
 */
export const EbillDetail = Type.Object({ Ebill });
/**
 * Written out instead of derived, so that the record keeps its narrowed state code.
 */
export type EbillDetail = { Ebill: Ebill };
