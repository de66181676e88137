/*
 * Describes how position fixes, the alarms resting on them and a waybill's track travel between
 * client and server, with static types derived from the schemas. Fixes come in as `PositionFix`
 * batches, with range checks and a source; they go out as the slimmer `AlarmFix`, both inside
 * alarms and as the points of a track. The batch limit and the alarm states are taken from the
 * domain modules, so the wire follows their values. Request schemas constrain what is sent, while
 * the replies mostly use plain strings and numbers.
 */
import { Type, type Static } from 'typebox';
import { ALARM_STATES, AlarmState } from '../alarms';
import { MAX_FIXES_PER_BATCH } from '../fix-batches';
import { Pagination } from './api';
import { UpdatedAfter } from './cursor';
import { Body, EventTime, Id, LngLat, Text, TokenMember, WriteMembers } from './members';

/** Where a fix came from: the phone's satellites, the network's guess, or the simulated road. */
export const FixSource = Type.Union(
  [Type.Literal('gps'), Type.Literal('network'), Type.Literal('simulated')],
  {
    'x-expect': 'gps、network 或 simulated',
  },
);
export type FixSource = Static<typeof FixSource>;

/**
 * Builds a measurement that may be absent, null or a number from 0 up. Zero is a real value: a
 * standing truck has speed 0, while null means the phone gave none, so test for null and not for
 * falsiness.
 */
const Measure = (description: string) =>
  Type.Optional(
    Type.Union([Type.Number({ minimum: 0 }), Type.Null()], { 'x-expect': '不小于 0 的数字', description }),
  );

/** One position fix as the phone took it, with its own time, GCJ-02. */
export const PositionFix = Type.Object(
  {
    time: EventTime,
    longitude: Type.Number({ minimum: -180, maximum: 180, 'x-expect': '经度' }),
    latitude: Type.Number({ minimum: -90, maximum: 90, 'x-expect': '纬度' }),
    accuracy: Measure("Radius of the fix's uncertainty in metres; null when the phone gave none."),
    speed: Measure('Metres per second over ground; null when the phone gave none.'),
    source: FixSource,
  },
  { 'x-expect': '对象' },
);
export type PositionFix = Static<typeof PositionFix>;

/**
 * Passed on so that a sender can cut its batches by the same constant that `maxItems` enforces
 * below.
 */
export { MAX_FIXES_PER_BATCH };

/** `/PemoTrack/PostPositions`: a batch of the driver's fixes on his shift. */
export const PostPositionsBody = Body({
  positions: Type.Array(PositionFix, { maxItems: MAX_FIXES_PER_BATCH, 'x-expect': '列表' }),
  ebill_id: Type.Optional(Id({ description: 'The waybill on the road while these were taken.' })),
  ...WriteMembers,
});
export type PostPositionsBody = Static<typeof PostPositionsBody>;

/**
 * `accepted` may be lower than the number sent without anything having failed: of 10 fixes with 3
 * already stored by their time, 7 are counted. A batch sent again in full can answer 0.
 */
export const PostPositionsReply = Type.Object({
  accepted: Type.Integer({ description: 'Fixes kept; one already stored, by its time, is not kept twice.' }),
});
export type PostPositionsReply = Static<typeof PostPositionsReply>;

/** A fix an alarm rests on, as shown on its map. */
export const AlarmFix = Type.Object({
  time: Type.String({ examples: ['2027-01-04 08:15:00'] }),
  longitude: Type.Number(),
  latitude: Type.Number(),
  speed: Type.Union([Type.Number(), Type.Null()]),
});
export type AlarmFix = Static<typeof AlarmFix>;

/**
 * `kind` and `state` are plain strings here, so a reader must not rely on the schema to limit them
 * to known values; the limit on states applies to requests. An alarm that may still go on has an
 * empty `ended_at`, not null, so check for that before parsing it as a time.
 */
export const AlarmRecord = Type.Object({
  Id: Type.Integer(),
  kind: Type.String({ examples: ['异常停留'] }),
  ebill_id: Type.Integer(),
  vehicle_no: Type.String(),
  driver_id: Type.Integer(),
  driver_name: Type.String(),
  project_sys_id: Type.Integer({
    description: "The trip's site: its fence and corridor are drawn beside it.",
  }),
  project_name: Type.String(),
  disposal_field_sys_id: Type.Integer(),
  disposal_field_name: Type.String(),
  started_at: Type.String({ description: '"yyyy-mm-dd hh:MM:ss"' }),
  ended_at: Type.String({ description: 'Empty while it may still go on.' }),
  fixes: Type.Array(AlarmFix),
  state: Type.String({ examples: ['待处理'] }),
  state_by: Type.String(),
  state_note: Type.String(),
  state_at: Type.String(),
});
export type AlarmRecord = Static<typeof AlarmRecord>;

/**
 * The literals are listed one by one while the expected wording is joined from `ALARM_STATES`. A
 * state added to the domain also needs a literal here, or the wording would name a state the union
 * refuses.
 */
const AlarmStateText = Type.Union(
  [Type.Literal(AlarmState.open), Type.Literal(AlarmState.explained), Type.Literal(AlarmState.closed)],
  { 'x-expect': ALARM_STATES.join('、') },
);

/** `/PemoAlarm/GetAlarmList` */
export const AlarmListBody = Body({
  pagination: Type.Optional(Pagination),
  query: Type.Optional(
    Body({
      state: Type.Optional(Type.Union([AlarmStateText, Type.Literal('')])),
      kind: Type.Optional(Text(10)),
      ebill_id: Type.Optional(Id()),
    }),
  ),
  updated_after: Type.Optional(UpdatedAfter),
  ...TokenMember,
});
/**
 * In a list query the empty string is accepted for `state` beside the real states, as is leaving
 * it out; `AlarmStateBody` takes the real states only.
 */
export type AlarmListBody = Static<typeof AlarmListBody>;

/** `/PemoAlarm/SaveAlarmState`: explained and closed say why. */
export const AlarmStateBody = Body({
  id: Id({ description: 'The alarm.' }),
  state: AlarmStateText,
  note: Type.Optional(Text(200)),
  ...TokenMember,
});
/**
 * `note` is optional in the schema whatever the state, so the rule that explained and closed carry
 * a reason is not enforced by this shape.
 */
export type AlarmStateBody = Static<typeof AlarmStateBody>;

export const TrackQuery = Body({ ebill_id: Id({ description: 'The waybill.' }), ...TokenMember });
export type TrackQuery = Static<typeof TrackQuery>;

/** A gap of the track in transit, drawn as a break with its length. */
export const TrackGap = Type.Object({
  from: Type.String(),
  to: Type.String(),
  minutes: Type.Integer(),
  start: LngLat,
  end: LngLat,
});
export type TrackGap = Static<typeof TrackGap>;

/** `/PemoTrack/GetTrack`: the fixes of one waybill and what was made of them. */
export const Track = Type.Object({
  ebill_id: Type.Integer(),
  points: Type.Array(AlarmFix),
  gaps: Type.Array(TrackGap),
  alarms: Type.Array(AlarmRecord),
});
export type Track = Static<typeof Track>;
