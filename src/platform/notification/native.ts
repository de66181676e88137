import type { NotificationService } from './types';

/** Android wants a 32-bit id per notice; the clock keeps successive notices apart. */
let lastId = 0;
function nextId(): number {
  lastId = Math.max(lastId + 1, Date.now() % 2_000_000_000);
  return lastId;
}

/** Capacitor's local notifications, loaded only on a phone. */
export function createNativeNotifications(): NotificationService {
  return {
    async notify({ title, body }) {
      const { LocalNotifications } = await import('@capacitor/local-notifications');
      let { display } = await LocalNotifications.checkPermissions();
      if (display === 'prompt' || display === 'prompt-with-rationale') {
        ({ display } = await LocalNotifications.requestPermissions());
      }
      if (display !== 'granted') return { posted: false };
      await LocalNotifications.schedule({ notifications: [{ id: nextId(), title, body }] });
      return { posted: true };
    },
  };
}
