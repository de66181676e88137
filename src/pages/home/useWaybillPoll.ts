import { ref } from 'vue';
import { ConfirmMode } from '@domain/modes';
import type { WaybillModes } from '@/common/util/getAutoConfig';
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

  /**
   * Counts down only where the app confirms, and asks again every few seconds while a person
   * confirms. The modes are those of the current waybill's own site and field; the store's
   * (the binding's) stand in only when the waybill's could not be read.
   */
  function startOrderInterval(modes: WaybillModes = store): void {
    showSiteCountdown.value = modes.isAutoSite === ConfirmMode.automatic;
    showGivenCountdown.value = modes.isAutoGiven === ConfirmMode.automatic;
    if (modes.isAutoSite === ConfirmMode.manual || modes.isAutoGiven === ConfirmMode.manual) startInterval();
    else stopInterval();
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
