import { watch } from 'vue';
import type { AppStore } from '@/store';
import { whenSettled } from '@/platform/system';
import { connectRabbit, disconnectRabbit } from './broker';

/**
 * Keeps the signed-in user connected to the broker for as long as the calling page lives:
 * connects when someone is signed in, or as soon as someone signs in, and disconnects at
 * sign-out. The connection (and the client's code) waits until the page has settled; the
 * five-second poll covers the moments before it.
 */
export function useBrokerConnection(store: AppStore): void {
  let cancelPending: (() => void) | undefined;
  watch(
    () => store.userinfo?.UserId,
    (userId) => {
      cancelPending?.();
      if (userId !== undefined && store.userinfo) {
        cancelPending = whenSettled(() => {
          if (store.userinfo) void connectRabbit(store.userinfo);
        });
      } else void disconnectRabbit();
    },
    { immediate: true },
  );
}
