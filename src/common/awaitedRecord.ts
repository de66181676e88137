import { ref } from 'vue';
import { onUnload } from '@/platform/navigation';
import { ANNOUNCE_DELAY_MS } from './openThenAnnounce';

/** Past its opener's announcement, with room for a busy phone, a record is not coming any more. */
export const RECORD_WAIT_MS = ANNOUNCE_DELAY_MS + 1500;

/**
 * Whether a page still waits for the record it was opened for, so that it shows a skeleton
 * instead of labels with empty values. The wait ends when the record arrives, or once its
 * announcement is long overdue (an address opened by hand, a page reloaded): a skeleton never
 * stays for good.
 */
export function useAwaitedRecord() {
  const waiting = ref(false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  function start(): void {
    waiting.value = true;
    timer = setTimeout(() => (waiting.value = false), RECORD_WAIT_MS);
  }
  function arrived(): void {
    waiting.value = false;
    clearTimeout(timer);
  }
  onUnload(arrived);
  return { waiting, start, arrived };
}
