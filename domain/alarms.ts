/** What an alarm says a truck did, in the words every screen shows. */
export const AlarmKind = {
  offRoute: '偏离路线',
  longStop: '异常停留',
  farDelivery: '场外送达',
  speeding: '超速',
  overtime: '超时运输',
} as const;

export type AlarmKindText = (typeof AlarmKind)[keyof typeof AlarmKind];

export const ALARM_KINDS: readonly AlarmKindText[] = Object.values(AlarmKind);

/** An alarm waits for someone, is explained, or is closed; each change names who and why. */
export const AlarmState = {
  open: '待处理',
  explained: '已说明',
  closed: '已关闭',
} as const;

export type AlarmStateText = (typeof AlarmState)[keyof typeof AlarmState];

export const ALARM_STATES: readonly AlarmStateText[] = Object.values(AlarmState);

/** A site's or field's fence when none is drawn: a circle of this radius round its position. */
export const DEFAULT_FENCE_RADIUS_M = 150;
/** How far off its corridor a truck may go when the corridor names no tolerance. */
export const DEFAULT_CORRIDOR_TOLERANCE_M = 200;
/** A fix less sure than this says nothing about where the truck was. */
export const WORST_USEFUL_ACCURACY_M = 100;
/** A longer silence in transit is a break of the track, not a straight line. */
export const TRACK_GAP_MS = 2 * 60_000;

/** The notice a new alarm sends on the company's and the driver's topics. */
export interface AlarmNotice {
  type: 'alarm';
  Id: number;
  kind: AlarmKindText;
  ebill_id: number;
  vehicle_no: string;
  driver_name: string;
  started_at: string;
  time: string;
}
