import { Type, type Static } from 'typebox';
import type { Id } from './api';
import { Body, Id as IdMember, Int, Text, TokenMember, WriteMembers } from './members';

/** The shift binding of project site, disposal field and vehicle. */
export interface BindData {
  project_sys_id?: Id;
  project_name?: string;
  disposal_field_sys_id?: Id;
  disposal_field_name?: string;
  vehicle_id?: Id;
  vehicle_no?: string;
  enterprise_sys_Id?: Id;
}

/** Role type of a punch: 1 driver, 2 site checker, 3 disposal-field confirmer, '' others. */
export type PunchType = 1 | 2 | 3 | '';

/** Room for a long day's route of points with their markers. */
const MAX_POINTS_TEXT = 512 * 1024;

const Unread = (description: string) =>
  Type.Optional(Type.Union([Type.String(), Type.Number(), Type.Null()], { description }));

/** The location record sent with punches and waybills. */
export const Locate = Body({
  locate_name: Type.Optional(Text(50, { description: 'The address of the position.' })),
  locate_points1: Type.Optional(
    Text(MAX_POINTS_TEXT, {
      description:
        'JSON text: `{"longitude","latitude"}` for a punch or a move, the recorded route (`polylines`, `markers`) at delivery.',
    }),
  ),
  locate_points2: Type.Optional(Text(2000)),
  locate_points3: Type.Optional(Text(2000)),
  locate_type: Type.Optional(
    Text(10, { description: 'A number at clock-in and for waybills, the text "0" at clock-out.' }),
  ),
  csys_type: Type.Optional(Text(20, { examples: ['gcj02'] })),
  rematk: Type.Optional(Text(200)),
  status: Unread('Not read.'),
  id: Unread('Not read.'),
  token: Unread('Not read.'),
});
export type Locate = Static<typeof Locate>;

/** A clock-in (`status` 1, the binding's members) or a clock-out (`status` 2 with the punch's `id`). */
export const PunchAttendance = Body({
  status: Type.Optional(Int(1, 2, { description: '1 clocks in, 2 clocks out.' })),
  id: Type.Optional(IdMember({ description: 'The punch a clock-out ends.' })),
  user_id: Type.Optional(IdMember({ description: 'Only the caller himself.' })),
  project_sys_id: Type.Optional(IdMember()),
  disposal_field_sys_id: Type.Optional(IdMember()),
  vehicle_id: Type.Optional(IdMember()),
  project_name: Unread('Shown by the phone; the back office takes the name from its own records.'),
  disposal_field_name: Unread('Shown by the phone.'),
  enterprise_sys_Id: Unread('Not read.'),
  full_name: Unread('Not read.'),
  user_name: Unread('Not read.'),
  vehicle_no: Unread('Shown by the phone.'),
  attendance_time: Unread('Set by the back office.'),
  attendance_off_time: Unread('Set by the back office.'),
  rematk: Unread('Not read.'),
  type: Unread('Taken from the account.'),
  locate_id: Unread('Not read.'),
  off_Locate_id: Unread('Not read.'),
  token: Unread('Not read.'),
});

export const PunchBody = Body({
  attendance: Type.Optional(PunchAttendance),
  locate: Type.Optional(Locate),
  ...WriteMembers,
});
export type PunchBody = Static<typeof PunchBody>;

export const PunchInfoQuery = Body({
  attendance: Type.Optional(Body({ id: Type.Optional(IdMember({ description: 'The punch record.' })) })),
  ...TokenMember,
});
export type PunchInfoQuery = Static<typeof PunchInfoQuery>;

/** Asks for the caller's open shift, which a new phone (or a cleared one) does not know. */
export const OpenPunchQuery = Body({ ...TokenMember });
export type OpenPunchQuery = Static<typeof OpenPunchQuery>;

const WireId = Type.Union([Type.Integer(), Type.String()]);

const BindMembers = {
  project_sys_id: Type.Optional(WireId),
  project_name: Type.Optional(Type.String()),
  disposal_field_sys_id: Type.Optional(WireId),
  disposal_field_name: Type.Optional(Type.String()),
  vehicle_id: Type.Optional(WireId),
  vehicle_no: Type.Optional(Type.String()),
  enterprise_sys_Id: Type.Optional(WireId),
};

/** The punch record the server keeps; it carries the binding of the shift. */
export const PunchRecord = Type.Object({
  ...BindMembers,
  Id: Type.Integer(),
  user_id: Type.Optional(WireId),
  user_name: Type.Optional(Type.String()),
  type: Type.Optional(Type.Union([Type.Integer(), Type.Literal('')])),
  status: Type.Optional(Type.Integer()),
  attendance_time: Type.Optional(Type.String()),
  attendance_off_time: Type.Optional(Type.String()),
  full_name: Type.Optional(Type.String()),
});
export type PunchRecord = Static<typeof PunchRecord>;

export const ScheduleQuery = Body({
  schedulingList: Type.Optional(
    Body({
      user_id: Type.Optional(IdMember({ description: 'Only the caller himself.' })),
      type: Type.Optional(
        Int(1, 3, { description: '1 driver, 2 site checker, 3 disposal-field confirmer.' }),
      ),
    }),
  ),
  ...TokenMember,
});
export type ScheduleQuery = Static<typeof ScheduleQuery>;

/** A schedule row binds a user to a site, field and vehicle. */
export const ScheduleRecord = Type.Object({
  ...BindMembers,
  Id: Type.Optional(Type.Integer()),
  user_id: Type.Optional(WireId),
  type: Type.Optional(Type.Integer()),
});
export type ScheduleRecord = Static<typeof ScheduleRecord>;
