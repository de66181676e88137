import type { Ref } from 'vue';
import { ElMessage, ElMessageBox } from 'element-plus';
import type { BatchResult } from '@domain/console';

export const yuan = (fen: number) => (fen / 100).toFixed(2);
export const fenOf = (amount: number) => Math.round(amount * 100);

/** Money never moves unasked: the count and the sum of what is about to move, confirmed. */
export async function askBeforeMoney(verb: '结算' | '支付', count: number, fen: number): Promise<boolean> {
  return ElMessageBox.confirm(`确认${verb} ${count} 笔，共 ${yuan(fen)} 元？`, '温馨提示', {
    confirmButtonText: '确定',
    cancelButtonText: '取消',
    type: 'warning',
  }).then(
    () => true,
    () => false,
  );
}

function report(result: BatchResult, done: string) {
  if (result.done.length) ElMessage.success(`${done} ${result.done.length} 张运单`);
  for (const { id, message } of result.refused)
    ElMessage.warning({ message: `运单 ${id}：${message}`, duration: 6000 });
}

/** One batch of moves at a time: what came of each told, then the board read again. */
export function runner(busy: Ref<boolean>, after: () => Promise<unknown>) {
  return async (work: () => Promise<{ data: BatchResult }>, done: string): Promise<void> => {
    busy.value = true;
    try {
      report((await work()).data, done);
      await after();
    } catch (error) {
      ElMessage.error((error as Error).message);
    } finally {
      busy.value = false;
    }
  };
}
