import { NotificationUnsupportedError, type NotificationService } from './types';

/** The browser's Notification API; the permission prompt comes with the first notice. */
export function createWebNotifications(): NotificationService {
  return {
    async notify({ title, body }) {
      if (typeof Notification === 'undefined') throw new NotificationUnsupportedError();
      let permission = Notification.permission;
      if (permission === 'default') permission = await Notification.requestPermission();
      if (permission !== 'granted') return { posted: false };
      try {
        new Notification(title, { body });
      } catch (cause) {
        // Mobile Chrome allows notices only through a service worker, which this app has not.
        throw new NotificationUnsupportedError(cause);
      }
      return { posted: true };
    },
  };
}
