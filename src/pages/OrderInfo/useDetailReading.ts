import { ref, type Ref } from 'vue';
import { order } from '@/common/api';
import type { Ebill } from '@domain/wire';
import { waybillModes } from '@/common/util/getAutoConfig';
import { isEmpty } from '@/common/util/isEmpty';
import type { AppStore } from '@/store';
import { logFailure } from '@/platform/log';
import { believedWaybill } from '@/common/ebill/keptWaybill';
import { useAfterFirstPicture } from '@/platform/navigation';
import type { Modes } from './footer';

/** The waybill of the detail, handed over or looked up by its number. */
export function useDetailReading(
  store: AppStore,
  orderInfo: Ref<Ebill | null>,
  checkFooter: (modes?: Modes) => void,
) {
  /** The lookup ended without a waybill: the page stops waiting for one. */
  const notFound = ref(false);
  let shownCount = 0;
  const afterFirstPicture = useAfterFirstPicture();
  // The question draws nothing until its answer comes, after the first picture in any case:
  // asked from the tap's own task, it only delays the picture of the record handed over.
  const pictured = () => new Promise<void>((resolve) => afterFirstPicture(resolve));

  /**
   * Shows a waybill with the footer of its own site's and field's modes, asked for it: the
   * store's modes are those of the shift's binding, which may be another place.
   */
  async function show(bill: Ebill): Promise<void> {
    // A copy: the edits here reach nobody until this page's own move sends them.
    orderInfo.value = { ...bill };
    const shown = ++shownCount;
    await pictured();
    const modes = await waybillModes(bill, store.userinfo?.ApiToken ?? '');
    // A waybill handed over meanwhile has its own lookup.
    if (shown !== shownCount) return;
    checkFooter(modes ?? store);
  }

  async function getOrderInfo(id: string): Promise<void> {
    const user = store.userinfo;
    if (!user) return;
    try {
      const bill = (await order.getOrderById({ id, token: user.ApiToken })).Data?.Ebill;
      if (bill && !isEmpty(bill)) await show(bill);
      else notFound.value = !orderInfo.value;
    } catch (error) {
      // Out of reach: what the phone believes of its own waybill, if it has moved it since.
      const believed = orderInfo.value ? undefined : believedWaybill(id);
      if (believed) await show(believed);
      notFound.value = !orderInfo.value;
      logFailure('OrderInfo/useOrderInfo', error);
    }
  }

  return { notFound, show, getOrderInfo };
}
