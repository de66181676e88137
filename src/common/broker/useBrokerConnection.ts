import { watch } from 'vue';
import type { AppStore } from '@/store';
import { onShow } from '@/platform/navigation';
import { whenSettled } from '@/platform/system';
import { connectRabbit, disconnectRabbit } from './broker';

/**
 * The client's code takes about 190 ms to run on a slow phone, one long frame: it comes after
 * the start's first two seconds, which belong to the page the phone has just shown.
 */
const AFTER_THE_START_MS = 2000;

/**
 * Keeps the signed-in user connected to the broker for as long as the calling page lives:
 * connects when someone is signed in, or as soon as someone signs in, and disconnects at
 * sign-out. The connection, and the client's code with it, waits until the page has been
 * shown and has settled; until then the page's five-second poll covers what it would bring.
 */
export function useBrokerConnection(store: AppStore): void {
  let shown = false;
  let cancelPending: (() => void) | undefined;

  function follow(userId: number | undefined) {
    cancelPending?.();
    cancelPending = undefined;
    if (userId === undefined || !store.userinfo) {
      void disconnectRabbit();
      return;
    }
    if (!shown) return;
    cancelPending = whenSettled(
      () => {
        if (store.userinfo) void connectRabbit(store.userinfo);
      },
      3000,
      AFTER_THE_START_MS,
    );
  }

  onShow(() => {
    if (shown) return;
    shown = true;
    follow(store.userinfo?.UserId);
  });
  watch(() => store.userinfo?.UserId, follow, { immediate: true });
}
