import { watch } from 'vue';
import type { AppStore } from '@/store';
import { connectRabbit, disconnectRabbit } from './broker';

/**
 * Keeps the signed-in user connected to the broker for as long as the calling page lives:
 * connects now when someone is signed in, or as soon as someone signs in, and disconnects at
 * sign-out.
 */
export function useBrokerConnection(store: AppStore): void {
  watch(
    () => store.userinfo?.UserId,
    (userId) => {
      if (userId !== undefined && store.userinfo) void connectRabbit(store.userinfo);
      else void disconnectRabbit();
    },
    { immediate: true },
  );
}
