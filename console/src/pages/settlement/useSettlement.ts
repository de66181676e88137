/*
 * Ties the board, the ticked rows, the typed amounts and the proposals into one state. The money
 * moves share a path: gather the waybills, stop with a warning if there are none, confirm the
 * count and sum, then send through run, which holds busy and refreshes the board. Refusals go
 * through the same run but ask for a reason instead.
 */
import { computed, reactive, ref } from 'vue';
import { ElMessage } from 'element-plus';
import { EbillStatus, type EbillStatusCode } from '@domain/states';
import type { Ebill } from '@domain/wire';
import { settlementApi } from '../../api';
import { toFilter, useBoard } from '../../useBoard';
import { askBeforeMoney, fenOf, runner, yuan } from './moneyMoves';
import { refusing } from './refusing';
import { useProposals } from './useProposals';

/**
 * The settlement page's state: the board of waybills to settle or pay, each with the back
 * office's proposal, the amounts typed for the amber ones, and the moves asked before they go.
 */
export function useSettlement() {
  const board = useBoard({ states: [EbillStatus.checked] }, 50);
  const picked = ref<Ebill[]>([]);
  const amounts = reactive<Record<number, number | undefined>>({});
  const busy = ref(false);

  const proposals = useProposals(board, amounts);

  // A waybill awaiting settlement counts at its entry in amounts, any other at the amount it
  // already carries.
  const amountOf = (bill: Ebill) =>
    bill.order_status === EbillStatus.checked ? amounts[bill.Id] : (bill.Amount ?? undefined);
  const totals = computed(() => {
    // Summed in whole fen because yuan added as floats drift: 0.1 and 0.2 become 10 + 20 = 30,
    // shown as 0.30.
    const fen = picked.value.reduce((sum, bill) => sum + fenOf(amountOf(bill) ?? 0), 0);
    return { count: picked.value.length, sum: yuan(fen) };
  });
  const inState = (state: EbillStatusCode) => picked.value.filter((bill) => bill.order_status === state);

  const run = runner(busy, () => board.refresh());

  /** Every green waybill of the filter, at the amounts proposed, in one press. */
  async function settleGreen() {
    const filter = toFilter(board.form);
    // On failure the error is shown and preview is undefined, which ends the move. The preview's
    // items go back with the settle call, so what is sent is the list that came with the confirmed
    // count and sum.
    const preview = await settlementApi
      .greenPreview({ ...filter, pageIndex: 1, pageSize: 1 })
      .catch((error: Error) => void ElMessage.error(error.message));
    if (!preview) return;
    if (!preview.count) return void ElMessage.warning('没有可一键结算的正常运单');
    if (!(await askBeforeMoney('结算', preview.count, fenOf(preview.sum)))) return;
    await run(() => settlementApi.settleGreen({ filter, items: preview.items }), '已结算');
  }

  /** The checked waybills awaiting settlement, each at the amount shown for it. */
  async function settlePicked() {
    const waiting = inState(EbillStatus.checked);
    if (!waiting.length) return void ElMessage.warning('请勾选待结算的运单');
    // An amount of 0 counts as missing, just as undefined does; past this check the cast to number
    // below holds.
    const missing = waiting.filter((bill) => !amounts[bill.Id]);
    if (missing.length)
      return void ElMessage.warning(`请填写运单 ${missing.map((bill) => bill.Id).join('、')} 的结算金额`);
    const items = waiting.map((bill) => ({ id: bill.Id, amount: amounts[bill.Id] as number }));
    const fen = items.reduce((sum, item) => sum + fenOf(item.amount), 0);
    if (!(await askBeforeMoney('结算', items.length, fen))) return;
    await run(() => settlementApi.settle({ items }), '已结算');
  }

  async function pay() {
    const settled = inState(EbillStatus.settled);
    if (!settled.length) return void ElMessage.warning('请勾选已结算的运单');
    const fen = settled.reduce((sum, bill) => sum + fenOf(bill.Amount ?? 0), 0);
    if (!(await askBeforeMoney('支付', settled.length, fen))) return;
    await run(() => settlementApi.pay({ ids: settled.map((bill) => bill.Id) }), '已支付');
  }

  const refuse = refusing(inState, run);

  return { board, proposals, picked, amounts, busy, totals, settleGreen, settlePicked, pay, refuse };
}
