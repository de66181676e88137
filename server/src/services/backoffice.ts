/*
 * Carries out office commands on waybills and places and answers with finished text for the
 * operator. Typed arguments are read strictly by `readWaybillId` and `readAmount`; the state
 * change itself is left to `moveByOffice` and the mode change to `changeMode`. Input that does not
 * fit is thrown as a `Refusal`.
 */
import { Refusal } from '../http/envelope.js';
import { stateName } from '@domain/states';
import type { Repositories } from '../repositories/index.js';
import type { PlaceKind } from '../repositories/sites.js';
import { changeMode } from './places.js';
import type { ActSigner } from '../verification/seal.js';
import { moveByOffice, OFFICE_MOVES, type OfficeMove } from './settlement.js';
import { EbillStatus } from '@domain/states';

export { isOfficeMove as isBackofficeMove } from './settlement.js';

export function readWaybillId(text: string | undefined): number {
  // Fifteen digits stay below 2^53, so the number is exact. Signs, blanks and decimals fail the
  // pattern, and "000" fails as zero.
  if (!text || !/^\d{1,15}$/.test(text) || Number(text) === 0)
    throw new Refusal(`运单号不正确：${text ?? '（未填写）'}`);
  return Number(text);
}

/** Yuan with at most two decimals, more than nothing. */
export function readAmount(text: string | undefined): number {
  const amount = Number(text);
  // The pattern keeps out forms `Number` would accept, such as "1e3", and a third decimal; "0.00"
  // fits it and is stopped by the last test.
  if (!text || !/^\d{1,8}(\.\d{1,2})?$/.test(text) || amount <= 0) {
    throw new Refusal(`结算金额不正确：${text ?? '（未填写）'}（应为大于0、最多两位小数的元数）`);
  }
  return amount;
}

export async function moveByBackoffice(
  repos: Repositories,
  signer: ActSigner,
  move: OfficeMove,
  id: number,
  options: { amount?: number; reason?: string } = {},
): Promise<string> {
  const { target, done } = OFFICE_MOVES[move];
  // Read before the move, because afterwards the old state is gone; it serves only the "from" part
  // of the message.
  const before = await repos.waybills.byId(id);
  const bill = await moveByOffice(repos, undefined, signer, { move, id, ...options });
  const from = before ? stateName(before.status) : '';
  const money = target === EbillStatus.settled ? `，金额 ${bill.Amount} 元` : '';
  return `运单 ${id} ${done}${money}（${from} → ${stateName(target)}），将通知司机 ${bill.driver_name}`;
}

export async function listForBackoffice(repos: Repositories, status?: number): Promise<string[]> {
  // One status given as both bounds selects exactly that state; without it both bounds are
  // undefined. At most 100 rows are shown, and the heading says so when the total is larger.
  const { rows, total } = await repos.waybills.list({
    scope: 'everyone',
    statusMin: status,
    statusMax: status,
    pageIndex: 1,
    pageSize: 100,
  });
  const lines = rows.map(
    (bill) =>
      `${String(bill.Id).padStart(6)}  ${String(bill.order_status).padEnd(3)} ${stateName(bill.order_status).padEnd(8, '　')}` +
      `  ${bill.driver_name}  ${bill.vehicle_no}  ${bill.project_name} → ${bill.disposal_field_name}` +
      `  ${bill.Amount ? `${bill.Amount} 元` : '-'}  ${bill.BaseCreateTime}`,
  );
  return [`共 ${total} 张运单${total > rows.length ? `，显示最新 ${rows.length} 张` : ''}`, ...lines];
}

const KIND_NAMES: Record<PlaceKind, string> = { site: '工地', field: '消纳场' };

export async function setMode(
  repos: Repositories,
  kind: PlaceKind,
  name: string,
  mode: 'auto' | 'manual',
): Promise<string> {
  const places = await repos.sites.everyByName(kind, name);
  if (places.length === 0) throw new Refusal(`没有名为“${name}”的${KIND_NAMES[kind]}`);
  // A name may belong to several places, so the change goes ahead only when exactly one matches.
  if (places.length > 1)
    throw new Refusal(`有 ${places.length} 个名为“${name}”的${KIND_NAMES[kind]}，无法确定是哪一个`);
  const place = places[0] as (typeof places)[number];
  const value = mode === 'auto' ? 1 : 2;
  await changeMode(repos, kind, place, value);
  const setting = kind === 'site' ? 'set_checker' : 'set_disposaler';
  return `${KIND_NAMES[kind]}“${name}”已改为${mode === 'auto' ? '自动确认' : '人工确认'}（${setting} = ${value}）`;
}
