import { watch } from 'vue';
import { order } from '@/common/api';
import { recount } from '@/common/sync';
import { isEmpty } from '@/common/util/isEmpty';
import { logFailure } from '@/platform/log';
import { useShiftStore, type AppStore } from '@/store';
import type { KeptPunch } from './keptPunch';

/**
 * Takes the back office's open shift of the signed-in user when the phone's own record is
 * missing or older: a new phone, a cleared browser, a shift opened on another phone. A punch
 * still waiting in the outbox says more than the back office knows yet, so nothing is taken then.
 */
export async function restoreOpenShift(store: AppStore): Promise<void> {
  const user = store.userinfo;
  // A registration leaves the new user's record without a session: nothing may be asked for it.
  if (!store.isLogin || !user?.ApiToken) return;
  if ((await recount()) > 0) return;
  let open;
  try {
    open = (await order.getOpenPunch({ token: user.ApiToken })).Data;
  } catch (error) {
    logFailure('punches/openShift', error);
    return;
  }
  // Signed out or switched account meanwhile.
  if (!open || isEmpty(open.Id) || store.userinfo?.UserId !== user.UserId) return;
  const kept = store.clockinfo as KeptPunch | null;
  if (store.isClockin && !kept?.pendingOp && Number(kept?.Id ?? 0) >= open.Id) return;
  store.SetClockInfo({ isClockin: true, clockinfo: open });
  useShiftStore().bind(open);
}

/** At start-up and after each sign-in: the shift the back office has open for the user. */
export function followOpenShift(store: AppStore): () => void {
  return watch(
    () => (store.isLogin ? store.userinfo?.ApiToken : undefined),
    (token) => {
      if (token) void restoreOpenShift(store);
    },
    { immediate: true },
  );
}
