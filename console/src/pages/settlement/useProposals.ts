/*
 * Reads the proposals again whenever the board's rows change, with the board's own filter and
 * page, and returns them keyed by waybill Id. A failed read shows its error and leaves the earlier
 * proposals in place.
 */
import { ref, watch } from 'vue';
import { ElMessage } from 'element-plus';
import type { Proposal } from '@domain/settlement';
import { settlementApi } from '../../api';
import { toFilter, type useBoard } from '../../useBoard';

/** The back office's proposal for each waybill of the board's page; the amounts start from them. */
export function useProposals(
  board: ReturnType<typeof useBoard>,
  amounts: Record<number, number | undefined>,
) {
  const proposals = ref(new Map<number, Proposal>());
  watch(board.rows, async () => {
    try {
      const page = await settlementApi.proposals({
        ...toFilter(board.form),
        pageIndex: board.pageIndex.value,
        pageSize: board.pageSize,
        withTotals: false,
      });
      proposals.value = new Map(page.rows.map((row) => [row.ebill.Id, row.proposal]));
      // Fills an amount only while it is undefined, so a typed figure outlives a refresh; a null
      // proposal leaves it for the office to enter.
      for (const row of page.rows)
        if (amounts[row.ebill.Id] === undefined && row.proposal.amount !== null)
          amounts[row.ebill.Id] = row.proposal.amount;
    } catch (error) {
      ElMessage.error((error as Error).message);
    }
  });

  return proposals;
}
