import type { BatchResult } from '@domain/console';
import type { Account } from '../domain/account.js';
import { Refusal } from '../http/envelope.js';
import type { Repositories } from '../repositories/index.js';
import { moveWaybill } from './move-waybill.js';
import { EbillStatus } from '@domain/states';
import type { ActSigner } from '../verification/seal.js';

/**
 * The office's own moves of a waybill (settling, paying and refusing either), made by the
 * console's administrator or by the back-office command, through the one move of every waybill.
 */
export const OFFICE_MOVES = {
  settle: { target: EbillStatus.settled, done: '已结算' },
  'refuse-settle': { target: EbillStatus.settlementRefused, done: '结算未通过' },
  pay: { target: EbillStatus.paid, done: '已支付' },
  'refuse-pay': { target: EbillStatus.paymentRefused, done: '支付已拒绝' },
} as const;

export type OfficeMove = keyof typeof OFFICE_MOVES;
export const isOfficeMove = (name: string): name is OfficeMove => name in OFFICE_MOVES;

const MAX_REASON = 200;
const MAX_BATCH = 500;

/**
 * Whether yuan are a whole number of fen. Not `x * 100` against its rounding: in binary 0.29 ×
 * 100 is 28.999999999999996, and such amounts were refused.
 */
export const isWholeFen = (yuan: number) => Math.abs(yuan * 100 - Math.round(yuan * 100)) < 1e-6;

/** Yuan with at most two decimals, more than nothing and less than a hundred million. */
export function checkAmount(amount: number): number {
  if (!Number.isFinite(amount) || amount <= 0 || amount >= 1e8 || !isWholeFen(amount)) {
    throw new Refusal(`结算金额不正确：${amount}（应为大于0、最多两位小数的元数）`);
  }
  return amount;
}

/** The console asks for a reason; scripts of the command line may leave it out. */
export function checkReason(reason: string | undefined, required: boolean): string {
  const text = (reason ?? '').trim();
  if (!text && required) throw new Refusal('请填写拒绝原因');
  if (text.length > MAX_REASON) throw new Refusal(`拒绝原因不能超过${MAX_REASON}个字`);
  return text;
}

export interface OfficeMoveInput {
  move: OfficeMove;
  id: number;
  amount?: number;
  reason?: string;
}

/** One office move; the administrator's own organisation only, when one is named. */
export function moveByOffice(
  repos: Repositories,
  admin: Account | undefined,
  signer: ActSigner,
  input: OfficeMoveInput,
) {
  const { target } = OFFICE_MOVES[input.move];
  const refusing = input.move === 'refuse-settle' || input.move === 'refuse-pay';
  return moveWaybill(
    repos,
    { kind: 'backoffice', account: admin, signer },
    {
      id: input.id,
      target,
      amount: input.move === 'settle' ? checkAmount(input.amount ?? NaN) : undefined,
      note: refusing ? checkReason(input.reason, admin !== undefined) : undefined,
    },
  );
}

/**
 * The same move over several waybills, each on its own: one that has moved on meanwhile is
 * reported and leaves the others done.
 */
export async function moveBatch(
  repos: Repositories,
  admin: Account,
  signer: ActSigner,
  inputs: OfficeMoveInput[],
  max = MAX_BATCH,
): Promise<BatchResult> {
  if (inputs.length === 0) throw new Refusal('请选择运单');
  if (inputs.length > max) throw new Refusal(`一次最多处理${max}张运单`);
  const result: BatchResult = { done: [], refused: [] };
  for (const input of inputs) {
    try {
      await moveByOffice(repos, admin, signer, input);
      result.done.push(input.id);
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      result.refused.push({ id: input.id, message: error.message });
    }
  }
  return result;
}
