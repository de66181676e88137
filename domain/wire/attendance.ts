/*
 * Gives the wire form of attendance: the queries for one person's month and for everyone's, and
 * the replies to both. The shift is the shared building block: it carries its two punch positions,
 * and both replies list shifts. Each exported schema has a type of the same name derived from it,
 * so editing the schema also changes what the compiler accepts. Nothing here works out the totals;
 * they are plain members that whoever builds the reply must fill.
 */
import { Type, type Static } from 'typebox';
import { Body, Id, TokenMember } from './members';

/**
 * Both queries share this form. The month part is limited to 01 to 12 with its leading zero, so
 * "2026-03" passes while "2026-3" and "2026-13" are refused before any date is built from them.
 */
const Month = Type.String({
  pattern: '^\\d{4}-(0[1-9]|1[0-2])$',
  'x-expect': '月份（yyyy-mm）',
  examples: ['2026-03'],
});

/** A position recorded with a punch. */
export const PunchPosition = Type.Object({
  longitude: Type.Number(),
  latitude: Type.Number(),
  /**
   * Whether the phone had a fix of its own for this punch. A clock-out that carries the very
   * position of its clock-in was sent with the last known position, not a new fix.
   */
  fresh: Type.Boolean(),
});
export type PunchPosition = Static<typeof PunchPosition>;

/** One shift as the attendance reports list it. */
export const AttendanceShift = Type.Object({
  Id: Type.Integer(),
  user_id: Type.Integer(),
  user_name: Type.String(),
  type: Type.Union([Type.Integer(), Type.Literal('')], {
    description: "1 driver, 2 site checker, 3 disposal-field confirmer, '' others.",
  }),
  day: Type.String({ description: 'The day the shift began, "yyyy-mm-dd" in the company\'s zone.' }),
  attendance_time: Type.String(),
  attendance_off_time: Type.String({
    description: 'Empty while the shift is open and for one never clocked out.',
  }),
  project_sys_id: Type.Optional(Type.Integer()),
  project_name: Type.Optional(Type.String()),
  disposal_field_sys_id: Type.Optional(Type.Integer()),
  disposal_field_name: Type.Optional(Type.String()),
  vehicle_id: Type.Optional(Type.Integer()),
  vehicle_no: Type.Optional(Type.String()),
  on_position: Type.Union([PunchPosition, Type.Null()]),
  off_position: Type.Union([PunchPosition, Type.Null()]),
  hours: Type.Union([Type.Number(), Type.Null()], {
    description: 'Hours from clock-in to clock-out, two decimals; null without a clock-out.',
  }),
  open: Type.Boolean({
    description: 'No clock-out: still on shift, or left open and ended by the next clock-in.',
  }),
  on_shift: Type.Boolean({ description: 'Still on shift now.' }),
});
export type AttendanceShift = Static<typeof AttendanceShift>;

/** `month` is "yyyy-mm"; `user_id` absent reads one's own. */
export const AttendanceQuery = Body({
  query: Body({
    user_id: Type.Optional(Id({ description: "Absent: the caller's own." })),
    month: Month,
  }),
  ...TokenMember,
});
export type AttendanceQuery = Static<typeof AttendanceQuery>;

/**
 * A shift's `hours` may be null, but this total may not, so a month with only open shifts still
 * needs a number here.
 */
export const AttendanceMonth = Type.Object({
  user_id: Type.Integer(),
  user_name: Type.String(),
  month: Type.String(),
  shifts: Type.Array(AttendanceShift),
  days_worked: Type.Integer(),
  hours: Type.Number(),
  open_shifts: Type.Integer(),
});
export type AttendanceMonth = Static<typeof AttendanceMonth>;

/**
 * `detail` is a plain union, not a codec: nothing here turns the text into a boolean. The text
 * "false" is truthy in JavaScript, so compare with true and "true" instead of testing the bare
 * value.
 */
export const AttendanceSummaryQuery = Body({
  query: Body({
    month: Month,
    detail: Type.Optional(
      Type.Union([Type.Boolean(), Type.Literal('true'), Type.Literal('false')], {
        description: 'Every shift of the month too.',
      }),
    ),
  }),
  ...TokenMember,
});
export type AttendanceSummaryQuery = Static<typeof AttendanceSummaryQuery>;

/** One person's month. */
export const AttendancePerson = Type.Object({
  user_id: Type.Integer(),
  user_name: Type.String(),
  role_names: Type.String(),
  days_worked: Type.Integer(),
  hours: Type.Number(),
  shifts: Type.Integer(),
  open_shifts: Type.Integer(),
});
export type AttendancePerson = Static<typeof AttendancePerson>;

/**
 * Names shift meaning between levels: `on_shift` is a list here but a boolean on a shift, and
 * `shifts` is a list here but a count on a person.
 */
export const AttendanceSummary = Type.Object({
  month: Type.String(),
  on_shift: Type.Array(AttendanceShift, { description: 'Everyone on shift now, longest first.' }),
  people: Type.Array(AttendancePerson),
  shifts: Type.Optional(Type.Array(AttendanceShift, { description: 'Only when `detail` was asked for.' })),
});
export type AttendanceSummary = Static<typeof AttendanceSummary>;
