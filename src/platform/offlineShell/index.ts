import { isNative } from '@/platform/system/shell';
import { logFailure } from '@/platform/log';

/**
 * Installs the service worker that keeps the app for offline starts. In the phone's shell the
 * app's files are on the device already, and where the browser has no service workers there is
 * nothing to install: both are left alone. The worker's code loads only when this runs.
 */
export async function installOfflineShell(): Promise<void> {
  // Vite's dev server serves no worker (it would keep stale modules); a build always has one,
  // whatever NODE_ENV the build ran under.
  if (isNative() || !('serviceWorker' in navigator) || import.meta.hot) return;
  try {
    const { Workbox } = await import('workbox-window');
    const worker = new Workbox('/sw.js', { scope: '/' });
    // On the first visit the page loaded its settings before the worker could keep them: once
    // the worker takes over, ask again so that an offline start finds them.
    worker.addEventListener(
      'controlling',
      () => void fetch('/settings.js').catch((error: unknown) => logFailure('offlineShell/index', error)),
    );
    await worker.register();
  } catch (error) {
    console.warn('[offline shell]', error);
  }
}
