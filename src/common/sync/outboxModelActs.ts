import type { ApiResult } from '@domain/wire';
import type { Fill, QueuedWrite } from '@/platform/outbox';
import type { Queued } from './outboxState';
import { createBody, moveBody } from '../../../server/test/bodies';

/** The acts of a driver's day, each sent through the outbox of the page open at the time. */

const BIND = { project_sys_id: 1, disposal_field_sys_id: 1, vehicle_id: 1 };
const PUNCH = '/PemoEbillBusiness/PunchSaveFormJson';
const OPERATE = '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson';

type Send = <T>(topic: string, write: QueuedWrite, fill?: Fill[]) => Promise<T | Queued>;

/** What a later act knows of an earlier one: its number, or the operation still waiting for it. */
type Made = { id?: number; op?: string };
const madeBy = (reply: ApiResult<number> | Queued): Made =>
  'queued' in reply ? { op: reply.opId } : { id: reply.Data };

const json = (path: string, body: object): QueuedWrite => ({
  kind: 'json',
  path,
  body: { ...body, token: '' },
});

const clockInBody = {
  attendance: { ...BIND, user_id: '1', type: 1, status: 1, id: 0 },
  locate: { locate_points1: '{}', locate_name: '上班打卡', locate_type: 0 },
};

/**
 * The clock-in, `loads` waybills each made and cancelled, and the clock-out. A later act names
 * an earlier one by its number once known (`answered`, as the app's followers learn it), else
 * takes the number from the earlier operation's answer when it goes.
 */
export function dayActs(send: () => Send, answered: (opId: string) => number | undefined, loads: number) {
  const refer = (made: Made, at: string[]): { id: number; fill: Fill[] } => {
    const id = made.id ?? (made.op ? answered(made.op) : undefined);
    return id !== undefined ? { id, fill: [] } : { id: 0, fill: [{ from: made.op!, at }] };
  };
  let shift: Made = {};
  const acts: (() => Promise<unknown>)[] = [
    async () => (shift = madeBy(await send()<ApiResult<number>>('clockIn', json(PUNCH, clockInBody)))),
  ];
  for (let load = 0; load < loads; load += 1) {
    let made: Made = {};
    acts.push(async () => {
      made = madeBy(await send()<ApiResult<number>>('waybillCreate', json(OPERATE, createBody(1, BIND))));
    });
    acts.push(() => {
      const { id, fill } = refer(made, ['ebillOperationlist', 'ebill_id']);
      return send()('waybillMove', json(OPERATE, moveBody({ Id: id }, 12)), fill);
    });
  }
  acts.push(() => {
    const { id, fill } = refer(shift, ['attendance', 'id']);
    return send()('clockOut', json(PUNCH, { attendance: { status: 2, id: String(id) } }), fill);
  });
  return acts;
}
