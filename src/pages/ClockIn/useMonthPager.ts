import { computed, ref } from 'vue';
import { fromMonthIndex, monthGrid, monthIndex } from '@/common/util/calendar';

/** How far back the arrows go. */
export const YEARS_BACK = 5;

/** The month shown, from January five years back up to the current month. */
export function useMonthPager(now: Date) {
  const lastMonth = monthIndex(now.getFullYear(), now.getMonth() + 1);
  const firstMonth = monthIndex(now.getFullYear() - YEARS_BACK, 1);
  const shown = ref(lastMonth);

  const year = computed(() => fromMonthIndex(shown.value).year);
  const month = computed(() => fromMonthIndex(shown.value).month);
  const canMove = (months: number) => {
    const target = shown.value + months;
    return target >= firstMonth && target <= lastMonth;
  };

  return {
    shown,
    year,
    month,
    showTitle: computed(() => `${year.value}年${month.value}月`),
    grid: computed(() => monthGrid(year.value, month.value)),
    canMove,
  };
}
