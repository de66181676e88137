import type { EbillWeighing, WeighbridgeReading, WeighSource } from '@domain/wire';
import { rolesOf } from '@domain/roles';
import { EbillStatus } from '@domain/states';
import type { Account } from '../domain/account.js';
import { Refusal } from '../http/envelope.js';
import type { Repositories } from '../repositories/index.js';
import type { StoredWaybill } from '../repositories/waybill-records.js';
import { timeText } from '../util/time.js';
import { readWeighbridge, WeighbridgeError } from '../weighbridge/reader.js';
import { NOT_FOUND } from './waybill-access.js';

/** A load is weighed at the field: delivered and waiting, or accepted and not yet reviewed. */
const WEIGHABLE: number[] = [EbillStatus.delivered, EbillStatus.accepted];
const MAX_GROSS = 200;

const tonnes = (value: number) => Math.round(value * 1000) / 1000;

/** The confirmer on shift at the waybill's own field, with the waybill where it may be weighed. */
async function weighableBy(repos: Repositories, account: Account, id: number): Promise<StoredWaybill> {
  const bill = await repos.waybills.byId(id);
  if (!bill || bill.orgId !== account.orgId) throw new Refusal(NOT_FOUND);
  if (!rolesOf(account.roleNames).confirmer) throw new Refusal('只有消纳确认员可以过磅');
  const punch = await repos.punches.openOf(account.id);
  if (punch?.disposal_field_sys_id !== bill.fieldId) throw new Refusal('请在本消纳场打卡后过磅');
  if (!WEIGHABLE.includes(bill.status)) throw new Refusal('运单当前状态不能过磅');
  return bill;
}

/** Why a net weight cannot be right, or undefined when it may. */
export function netWeightRefusal(gross: number, tare: number, ratedLoad: number): string | undefined {
  const net = tonnes(gross - tare);
  if (net < 0) return `净重不能小于0：毛重${gross}吨小于皮重${tare}吨`;
  if (ratedLoad > 0 && net > ratedLoad) return `净重${net}吨超过核定载重${ratedLoad}吨`;
  return undefined;
}

/**
 * Records the gross weight of a load at the field: net is gross less the truck's tare, kept
 * with both and with who and when, and becomes the waybill's weight.
 */
export async function weighWaybill(
  repos: Repositories,
  account: Account,
  input: { id: number; gross: number; source: WeighSource },
): Promise<EbillWeighing> {
  const bill = await weighableBy(repos, account, input.id);
  if (!Number.isFinite(input.gross) || input.gross <= 0 || input.gross > MAX_GROSS)
    throw new Refusal(`毛重应大于0且不超过${MAX_GROSS}吨`);
  const truck = await repos.sites.vehicleById(bill.orgId, bill.vehicleId);
  if (!truck || truck.tareWeight <= 0)
    throw new Refusal(`车辆${bill.ebill.vehicle_no}未登记皮重，请先在基础数据中填写`);
  const gross = tonnes(input.gross);
  const refusal = netWeightRefusal(gross, truck.tareWeight, truck.ratedLoad);
  if (refusal) throw new Refusal(refusal);
  const weighing = {
    ebillId: bill.id,
    gross,
    tare: truck.tareWeight,
    net: tonnes(gross - truck.tareWeight),
    source: input.source,
    accountId: account.id,
    at: timeText(),
  };
  await repos.transaction(async (tx) => {
    await tx.settlement.saveWeighing(weighing);
    await tx.settlement.setNetWeight(bill.id, weighing.net);
  });
  return toWire({ ...weighing, weighedBy: account.realName });
}

export const toWire = (stored: {
  gross: number;
  tare: number;
  net: number;
  source: string;
  weighedBy: string;
  at: string;
}): EbillWeighing => ({
  gross_weight: stored.gross,
  tare_weight: stored.tare,
  net_weight: stored.net,
  source: stored.source === 'weighbridge' ? 'weighbridge' : 'typed',
  weighed_by: stored.weighedBy,
  weighed_at: stored.at,
});

/** The waybill's field's weighbridge, read now for the confirmer weighing it. */
export async function readFieldWeighbridge(
  repos: Repositories,
  account: Account,
  id: number,
): Promise<WeighbridgeReading> {
  const bill = await weighableBy(repos, account, id);
  const address = await repos.settlement.weighbridgeOf(bill.fieldId);
  if (!address) throw new Refusal('本消纳场未设置地磅');
  try {
    const reading = await readWeighbridge(address);
    return { gross_weight: tonnes(reading.tonnes), stable: reading.stable, at: timeText() };
  } catch (error) {
    if (error instanceof WeighbridgeError) throw new Refusal(error.message);
    throw error;
  }
}
