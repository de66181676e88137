import { showToast, type ToastOptions } from '@/platform/ui';

/**
 * Shows a toast and runs `then` when it has run its time. Timed here rather than on the
 * toast's own close, which a later toast taking its place would swallow.
 */
export function toastThen(
  options: Omit<ToastOptions, 'onClose'> & { duration: number },
  then: () => void,
): void {
  showToast(options);
  setTimeout(then, options.duration);
}
