import { rolesOf } from '@domain/roles';
import type { PostPositionsReply } from '@domain/wire';
import type { Account } from '../domain/account.js';
import type { Limits } from '../domain/alarm-judge.js';
import { Refusal } from '../http/envelope.js';
import type { Repositories } from '../repositories/index.js';
import type { NewPosition } from '../repositories/track.js';
import { watchWaybill } from './road-watch.js';
import { NOT_FOUND } from './waybill-access.js';

/**
 * A batch of a driver's fixes: kept under his shift (the open one, or for a batch sent after
 * the clock-out, the one it was taken on) and his waybill, the truck's last position moved on,
 * and the waybill's road judged again with them. `announced` counts the new alarms whose
 * notices wait to be sent.
 */
export async function postPositions(
  repos: Repositories,
  account: Account,
  input: { fixes: NewPosition[]; ebillId?: number },
  limits: Limits,
  now = Date.now(),
): Promise<{ reply: PostPositionsReply; announced: number }> {
  if (!rolesOf(account.roleNames).driver) throw new Refusal('只有司机上传位置');
  const bill = input.ebillId === undefined ? undefined : await repos.waybills.byId(input.ebillId);
  if (input.ebillId !== undefined && (!bill || bill.driverId !== account.id)) throw new Refusal(NOT_FOUND);
  const punch = (await repos.punches.openOf(account.id)) ?? (await repos.punches.lastOf(account.id));
  if (!punch) throw new Refusal('未打卡，请打卡');
  const owner = {
    orgId: account.orgId,
    accountId: account.id,
    punchId: punch.id,
    vehicleId: bill?.vehicleId ?? punch.vehicle_id,
    ebillId: bill?.id ?? null,
  };
  return repos.transaction(async (tx) => {
    const accepted = await tx.track.add(owner, input.fixes, now);
    const newest = input.fixes.reduce<NewPosition | undefined>(
      (a, b) => (a && a.t >= b.t ? a : b),
      undefined,
    );
    if (newest && owner.vehicleId !== null)
      await tx.track.placeTruck({ ...owner, vehicleId: owner.vehicleId }, newest);
    const earliest = Math.min(...input.fixes.map((fix) => fix.t));
    const announced = bill && accepted > 0 ? await watchWaybill(tx, bill, limits, now, earliest) : 0;
    return { reply: { accepted }, announced };
  });
}
