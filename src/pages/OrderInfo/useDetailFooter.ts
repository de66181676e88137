/*
 * Turns the reader's roles, the waybill's state and the modes of a place into three refs the page
 * shows, which change only when checkFooter is called.
 */
import { ref, type Ref } from 'vue';
import type { Ebill } from '@domain/wire';
import { isEmpty } from '@/common/util/isEmpty';
import type { AppStore } from '@/store';
import { footerFor, type Modes } from './footer';

/** Whether the detail offers its two buttons, and what they say, for the reader's role. */
export function useDetailFooter(store: AppStore, orderInfo: Ref<Ebill | null>) {
  const isShowFooter = ref(false);
  const recText = ref('消纳确认');
  const cancelText = ref('消纳取消');

  function checkFooter(modes: Modes = store): void {
    const user = store.userinfo;
    if (!user || isEmpty(user)) return;
    const footer = footerFor(user.RoleNames, orderInfo.value?.order_status, modes);
    // "keep" leaves all three refs untouched, while "hidden" changes visibility alone and the last
    // labels stay.
    if (footer === 'keep') return;
    isShowFooter.value = footer !== 'hidden';
    if (footer === 'hidden') return;
    recText.value = footer.recText;
    cancelText.value = footer.cancelText;
  }

  return { isShowFooter, recText, cancelText, checkFooter };
}
