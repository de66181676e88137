import { call } from '../request';
import { sendOrQueue } from '../sync';
import type { Fill } from '@/platform/outbox';
import type {
  AlarmListBody,
  AlarmRecord,
  AlarmStateBody,
  ApiResult,
  PostPositionsBody,
  PostPositionsReply,
  Track,
} from '@domain/wire';

/** The road as the phone sends it, and the alarms the back office judged from it. */
export const track = {
  /**
   * A batch of fixes, each with its own time: kept in the outbox while the back office cannot
   * be reached, so that a tunnel or a dead zone loses nothing and is judged by when it was.
   */
  postPositions: (body: PostPositionsBody, fill?: Fill[]) =>
    sendOrQueue<ApiResult<PostPositionsReply>>(
      'positions',
      {
        kind: 'json',
        path: '/PemoTrack/PostPositions',
        body: { ...body, token: '' } as unknown as Record<string, unknown>,
      },
      fill,
    ),
  getTrack: (body: { ebill_id: string; token: string }) =>
    call<ApiResult<Track>>('/PemoTrack/GetTrack', body),
  getAlarmList: (body: AlarmListBody) => call<ApiResult<AlarmRecord[]>>('/PemoAlarm/GetAlarmList', body),
  saveAlarmState: (body: AlarmStateBody) => call<ApiResult<AlarmRecord>>('/PemoAlarm/SaveAlarmState', body),
};
