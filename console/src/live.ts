import { onBeforeUnmount } from 'vue';
import { settings } from '@/app/settings';
import { openMqtt, type MqttConnection } from '@/platform/mqtt';
import { logFailure } from '@/platform/log';
import { session } from './session';

const DEBOUNCE_MS = 300;

/**
 * Hears the organisation's waybill notices on `CO_<orgId>` with the administrator's own
 * session, as a phone signs in to the broker, and calls `onChange` once per burst of moves.
 */
export function useLiveWaybills(onChange: () => void): void {
  const account = session.account.value;
  if (!account) return;
  let connection: MqttConnection | undefined;
  let ended = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const topic = `CO_${account.orgId}`;

  void openMqtt({
    url: settings.BROKER_URL,
    clientId: `console_${crypto.randomUUID().replaceAll('-', '')}`,
    username: account.username,
    password: session.token.value,
    clean: true,
    connectTimeout: 4000,
  }).then(
    (opened) => {
      if (ended) return void opened.end();
      connection = opened;
      // Moves made before the subscription holds (the board's first read, or an outage) send no
      // notice to this connection: read the board once more as soon as it hears again.
      opened.on(
        'connect',
        () =>
          void opened
            .subscribe({ topic })
            .then(onChange, (error: unknown) => logFailure('console.live.subscribe', error)),
      );
      opened.on('message', (message) => {
        if (message.topic !== topic) return;
        clearTimeout(timer);
        timer = setTimeout(onChange, DEBOUNCE_MS);
      });
    },
    () => undefined,
  );

  onBeforeUnmount(() => {
    ended = true;
    clearTimeout(timer);
    void connection?.end();
  });
}
