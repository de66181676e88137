import { onMounted, ref, shallowRef } from 'vue';
import { ElMessage } from 'element-plus';
import type { CityQuery } from '@domain/wire/city';

/**
 * A regulator's page read for a company (or all) and a span of days. The back office answers
 * with the span it counted, which the filter then shows, so the first read needs no dates.
 */
export function useCityPeriod<Answer extends { from: string; to: string }>(
  read: (query: CityQuery) => Promise<Answer>,
) {
  const orgId = ref<number>();
  const days = ref<[string, string]>();
  const answer = shallowRef<Answer>();
  const busy = ref(false);

  async function load() {
    busy.value = true;
    try {
      const [from, to] = days.value ?? [];
      answer.value = await read({ orgId: orgId.value, from, to });
      days.value = [answer.value.from, answer.value.to];
    } catch (error) {
      ElMessage.error((error as Error).message);
    } finally {
      busy.value = false;
    }
  }
  onMounted(load);
  return { orgId, days, answer, busy, load };
}
