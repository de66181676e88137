import { computed, ref } from 'vue';
import { useAppStore } from '@/store';
import { globalData } from '@/app/globalData';
import { EbillStatus } from '@domain/states';
import type { BindData } from '@domain/wire';
import { orderListQuery } from '@/common/ebill/orderListQuery';
import { useEbillPages } from '@/common/ebill/useEbillPages';
import { getTotalAmount, isSettled } from './settlement';

/**
 * The signed-in driver's settled and paid waybills, with the sum of what has been loaded: a
 * paid amount stays on his phone.
 */
export function useSettlementList() {
  const store = useAppStore();
  const keyword = ref('');
  const timestamp = ref(new Date());
  let bindData: BindData = { ...globalData.bindData };

  const list = useEbillPages(
    (pageIndex, pageSize) =>
      orderListQuery({
        user: store.userinfo,
        bindData,
        status: EbillStatus.settled,
        statusMax: EbillStatus.paid,
        keyword: keyword.value,
        pageIndex,
        pageSize,
      }),
    { missingIsEmpty: true },
  );

  /** Only settled waybills are shown and summed, whatever else the server sends. */
  const settled = computed(() => list.rows.value.filter(isSettled));
  const totalAmount = computed(() => getTotalAmount(list.rows.value));

  function init(): void {
    timestamp.value = new Date();
    bindData = { ...globalData.bindData };
  }

  const onSearch = () => void list.refresh();

  return { keyword, timestamp, list, settled, totalAmount, init, onSearch };
}
