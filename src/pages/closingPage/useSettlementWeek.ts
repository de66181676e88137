import { ref } from 'vue';
import { order } from '@/common/api';
import type { SettlementWeek } from '@domain/wire';
import type { AppStore } from '@/store';
import { showToast } from '@/platform/ui';
import { refusalText } from '@/common/util/refusalText';
import { logFailure } from '@/platform/log';

const DAY_MS = 86_400_000;

/** The driver's week, Monday to Sunday, read for the week of `day` and turned a week at a time. */
export function useSettlementWeek(store: AppStore) {
  const week = ref<SettlementWeek | null>(null);

  async function read(day?: string): Promise<void> {
    const user = store.userinfo;
    if (!user) return;
    try {
      const reply = await order.getSettlementWeek({ ...(day ? { day } : {}), token: user.ApiToken });
      if (reply.Tag === 1 && reply.Data) week.value = reply.Data;
      else showToast({ title: refusalText(reply, '结算周报读取失败'), icon: 'error' });
    } catch (error) {
      logFailure('closingPage/useSettlementWeek', error);
    }
  }

  /** The week before (-1) or after (1) the one shown. */
  function turn(by: -1 | 1): Promise<void> {
    const from = week.value?.from;
    if (!from) return read();
    return read(new Date(Date.parse(`${from}T12:00:00Z`) + by * 7 * DAY_MS).toISOString().slice(0, 10));
  }

  return { week, read, turn };
}
