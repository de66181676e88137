import { ref, shallowRef } from 'vue';
import type { AppStore } from '@/store';
import { brokerOptions } from '@/common/broker';
import { openMqtt, type MqttConnection } from '@/platform/mqtt';
import { notifyText } from '@/platform/notification';

export const PRESENCE = 'presence';

export type PresenceState = 'idle' | 'connecting' | 'connected' | 'reconnecting' | 'ended';

export const stateText: Record<PresenceState, string> = {
  idle: '未连接',
  connecting: '连接中',
  connected: '已连接',
  reconnecting: '重新连接中',
  ended: '已断开',
};

const log = (...parts: unknown[]) => console.info('[websocket]', ...parts);

/**
 * The diagnostics page's own broker connection, named by the account's id: it greets the
 * "presence" topic and puts every message it hears in the phone's notification area.
 */
export function usePresenceConnection(store: AppStore) {
  const state = ref<PresenceState>('idle');
  const received = ref<string[]>([]);
  const connection = shallowRef<MqttConnection>();

  async function greet(open: MqttConnection) {
    try {
      await open.subscribe({ topic: PRESENCE });
      await open.publish({ topic: PRESENCE, payload: 'hello mqtt' });
    } catch (error) {
      log('presence subscription failed', error);
    }
  }

  async function connect() {
    if (state.value === 'connecting' || connection.value) return;
    state.value = 'connecting';
    const account = store.userinfo;
    try {
      // Without a signed-in account the broker would refuse the connection anyway.
      if (!account) throw new Error('not signed in');
      const open = await openMqtt(await brokerOptions(String(account.Id), account));
      connection.value = open;
      open.on('connect', () => {
        state.value = 'connected';
        void greet(open);
      });
      open.on('reconnect', () => (state.value = 'reconnecting'));
      open.on('error', (error) => log('error', error.message));
      open.on('message', ({ topic, payload }) => {
        log('message', topic, payload);
        received.value = [payload, ...received.value];
        notifyText(payload);
      });
    } catch (error) {
      log('could not open', error);
      state.value = 'idle';
    }
  }

  /** The page's connection does not outlive the page. */
  function end() {
    void connection.value?.end();
    connection.value = undefined;
    state.value = 'ended';
  }

  return { state, received, connect, end };
}
