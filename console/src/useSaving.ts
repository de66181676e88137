import { ref } from 'vue';
import { ElMessage } from 'element-plus';
import { useOptions } from './useBoard';

/** Runs one change, shows the server's word on it, and reloads what the change touched. */
export function useSaving(after: () => Promise<unknown> | unknown) {
  const busy = ref(false);
  const { reload: reloadOptions } = useOptions();
  async function save(work: () => Promise<{ message: string }>): Promise<boolean> {
    busy.value = true;
    try {
      ElMessage.success((await work()).message);
      await after();
      void reloadOptions();
      return true;
    } catch (error) {
      ElMessage.error((error as Error).message);
      return false;
    } finally {
      busy.value = false;
    }
  }
  return { busy, save };
}
