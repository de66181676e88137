/*
 * Reads one waybill's chain and fills the caller's block list, the headline and the broken flag
 * from the same reply, so the three agree. They change only on an accepted reply with data; a
 * refusal or a failed request leaves them as they were.
 */
import { ref, type Ref } from 'vue';
import { chainHeadline } from '@domain/chain-view';
import { order } from '@/common/api';
import { refusalText } from '@/common/util/refusalText';
import { logFailure } from '@/platform/log';
import { showToast } from '@/platform/ui';
import type { AppStore } from '@/store';
import { chainRecords, type BlockRecord } from './blockList';

/** A waybill's chain of acts from the back office, with its verdict. */
export function useWaybillChain(store: AppStore, blockList: Ref<BlockRecord[]>) {
  const headline = ref('');
  const broken = ref(false);

  async function loadChain(id: string): Promise<void> {
    const user = store.userinfo;
    // Without a signed-in user there is no token to send, so nothing is requested.
    if (!user) return;
    try {
      const reply = await order.getOrderChain({ id, token: user.ApiToken });
      if (reply.Tag !== 1 || !reply.Data) {
        showToast({ title: refusalText(reply, '操作记录读取失败'), icon: 'error' });
        return;
      }
      blockList.value = chainRecords(reply.Data);
      headline.value = chainHeadline(reply.Data);
      broken.value = !reply.Data.intact;
    } catch (error) {
      // A failed request is only logged, whereas a refusal shows a toast.
      logFailure('BlockChain/useWaybillChain', error);
    }
  }

  return { headline, broken, loadChain };
}
