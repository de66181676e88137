/*
 * Builds the handler that posts a driver's question about a waybill's amount and turns the reply
 * into a toast. Without a user or a waybill it ends silently. A refusal shows its reason and skips
 * the reload; a request that throws goes to the log.
 */
import { order } from '@/common/api';
import type { Ebill } from '@domain/wire';
import type { AppStore } from '@/store';
import { showToast } from '@/platform/ui';
import { refusalText } from '@/common/util/refusalText';
import { logFailure } from '@/platform/log';

/** Sends the driver's question about a waybill's amount; the list is read again to show it. */
export function useRaiseDispute(store: AppStore, reload: () => unknown) {
  return async (bill: Ebill | null, reason: string): Promise<void> => {
    const user = store.userinfo;
    if (!user || !bill) return;
    try {
      const reply = await order.raiseDispute({ id: String(bill.Id), reason, token: user.ApiToken });
      if (reply.Tag !== 1)
        return void showToast({ title: refusalText(reply, '异议提交失败'), icon: 'error' });
      showToast({ title: '异议已提交', icon: 'success' });
      reload();
    } catch (error) {
      logFailure('closingPage/useRaiseDispute', error);
    }
  };
}
