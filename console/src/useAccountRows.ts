import { ref, watch, type Ref } from 'vue';
import { ElMessageBox } from 'element-plus';
import type { AccountRecord } from '@domain/master-data';
import { useSaving } from './useSaving';

/** A time of the back office's records (epoch milliseconds) as the office reads it. */
export const shownTime = (at: number) => new Date(at).toLocaleString('zh-CN', { hour12: false });

/**
 * The rows an account's dialog lists (its sessions, its device keys), read again whenever the
 * account changes and after each change made; `act` asks first and saves only when confirmed.
 */
export function useAccountRows<Row>(
  account: () => AccountRecord | undefined,
  read: (accountId: number) => Promise<Row[]>,
) {
  const rows = ref([]) as Ref<Row[]>;
  const load = async () => {
    const shown = account();
    rows.value = shown ? await read(shown.id) : [];
  };
  const { busy, save } = useSaving(load);
  watch(account, load, { immediate: true });

  async function act(question: string, change: () => Promise<{ message: string }>) {
    const confirmed = await ElMessageBox.confirm(question, '温馨提示', {
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      type: 'warning',
    }).catch(() => false);
    if (confirmed) await save(change);
  }
  return { rows, busy, act };
}
