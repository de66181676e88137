/*
 * Builds the handler that refuses a settlement or a payment: it narrows the ticked waybills to one
 * state, prompts for a reason and hands the request to the given run. Nothing ticked, or a
 * dismissed prompt, ends it before any request is made.
 */
import { ElMessage, ElMessageBox } from 'element-plus';
import type { BatchResult } from '@domain/console';
import { EbillStatus, type EbillStatusCode } from '@domain/states';
import type { Ebill } from '@domain/wire';
import { settlementApi } from '../../api';

type Refusable = typeof EbillStatus.checked | typeof EbillStatus.settled;

/** Refusing a settlement works on waybills waiting for one, refusing a payment on settled ones; both ask why. */
export function refusing(
  inState: (state: EbillStatusCode) => Ebill[],
  run: (work: () => Promise<{ data: BatchResult }>, done: string) => Promise<void>,
) {
  return async (state: Refusable): Promise<void> => {
    const settling = state === EbillStatus.checked;
    const bills = inState(state);
    if (!bills.length) return void ElMessage.warning(settling ? '请勾选待结算的运单' : '请勾选已结算的运单');
    const title = settling ? '拒绝结算' : '拒绝支付';
    const answer = await ElMessageBox.prompt(`请填写${title}的原因（${bills.length} 张运单）`, title, {
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      inputPlaceholder: '拒绝原因',
      // Text of spaces alone fails here and keeps the dialog open, so the trimmed reason sent
      // below is not empty.
      inputValidator: (value) => (value?.trim() ? true : '请填写拒绝原因'),
    }).catch(() => undefined);
    // The prompt rejects on cancel or close, which the catch above turns into undefined.
    if (!answer) return;
    const body = { ids: bills.map((bill) => bill.Id), reason: answer.value.trim() };
    await run(() => (settling ? settlementApi.refuse(body) : settlementApi.refusePay(body)), title);
  };
}
