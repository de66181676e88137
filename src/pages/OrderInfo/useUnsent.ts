import { computed, type Ref } from 'vue';
import { believedWaybill } from '@/common/ebill/keptWaybill';
import { syncState } from '@/common/sync';
import type { Ebill } from '@domain/wire';

/** The waybill shown is what the phone believes and has not sent yet; read again as the queue drains. */
export const useUnsent = (orderInfo: Ref<Ebill | null>) =>
  computed(
    () => syncState.waiting > 0 && !!orderInfo.value && believedWaybill(orderInfo.value.Id) !== undefined,
  );
