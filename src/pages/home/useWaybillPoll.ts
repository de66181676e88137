import { ref } from 'vue';
import { ConfirmMode } from '@domain/modes';
import type { AppStore } from '@/store';

const POLL_INTERVAL = 5000;

/**
 * How the page follows the confirmations of the current waybill: where the app confirms it
 * counts down, where a person confirms it asks again every few seconds while it is shown.
 */
export function useWaybillPoll(store: AppStore, refresh: () => Promise<void>) {
  const showSiteCountdown = ref(true);
  const showGivenCountdown = ref(true);
  let getOrderInterval: ReturnType<typeof setInterval> | null = null;
  let shown = false;

  function startOrderInterval(): void {
    showSiteCountdown.value = store.isAutoSite === ConfirmMode.automatic;
    showGivenCountdown.value = store.isAutoGiven === ConfirmMode.automatic;
    if (store.isAutoSite === ConfirmMode.manual || store.isAutoGiven === ConfirmMode.manual) startInterval();
  }

  /** A hidden page does not poll. */
  function startInterval(): void {
    if (getOrderInterval !== null || !shown) return;
    getOrderInterval = setInterval(() => void refresh(), POLL_INTERVAL);
  }

  function stopInterval(): void {
    if (getOrderInterval !== null) clearInterval(getOrderInterval);
    getOrderInterval = null;
  }

  function setShown(value: boolean): void {
    shown = value;
    if (!shown) stopInterval();
  }

  return {
    showSiteCountdown,
    showGivenCountdown,
    startOrderInterval,
    startInterval,
    stopInterval,
    setShown,
    isShown: () => shown,
  };
}

export type WaybillPoll = ReturnType<typeof useWaybillPoll>;
