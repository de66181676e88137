import { hideLoading, showLoading, showToast } from '@/platform/ui';

/** A search that has listed nothing by then lets go of the screen; discovery goes on. */
export const SEARCH_PATIENCE = 10000;

/** The busy indicator of a printer search, and the hint when nothing shows up in time. */
export function useSearchIndicator() {
  let searching = false;
  let searchTimer: ReturnType<typeof setTimeout> | undefined;

  /** Ends the search's busy indicator, and only that one. */
  function endSearchIndicator() {
    clearTimeout(searchTimer);
    if (!searching) return;
    searching = false;
    hideLoading();
  }

  function waitForPrinters() {
    searching = true;
    showLoading('搜索打印机......');
    searchTimer = setTimeout(() => {
      if (!searching) return;
      endSearchIndicator();
      showToast({ title: '未搜索到打印机，请确认打印机已开机', icon: 'none', duration: 2500 });
    }, SEARCH_PATIENCE);
  }

  return { endSearchIndicator, waitForPrinters };
}
