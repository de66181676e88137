import type { NetworkStatus } from './types';

/** The browser's view, which the phone's web view shares. "Online" may still mean no way through. */
export function createWebNetwork(): NetworkStatus {
  return {
    isOnline: () => navigator.onLine,
    onChange(listener) {
      const online = () => listener(true);
      const offline = () => listener(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    },
  };
}
