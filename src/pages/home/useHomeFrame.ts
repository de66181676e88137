/*
 * Turns the user's role names into a navigation strip and a clock, and a tapped entry into a punch
 * or a page change. The role is read only when setNavList runs, so a later change shows after the
 * next call. Nothing here ends the interval with the page; the caller must call stopClock.
 */
import { ref, shallowRef } from 'vue';
import { formatClock } from '@/common/util/date';
import { navigateTo } from '@/platform/navigation';
import type { AppStore } from '@/store';
import { navFor, type NavEntry, type NavId } from '@/common/navList';
import type { PageUrl } from '@/platform/navigation';

export interface HomeFrameOptions {
  store: AppStore;
  /** Entries 1 and 2 belong to the shift flow. */
  startClockIn: () => unknown;
  startClockOut: () => unknown;
}

const ROUTES: Partial<Record<NavId, PageUrl>> = {
  3: '/pages/closingPage/closingPage',
  4: '/pages/Statement/Statement',
  5: '/pages/Statistics/Statistics',
  6: '/pages/AttendanceReport/AttendanceReport',
  7: '/pages/ClockIn/ClockIn',
};

/** The navigation strip by role and the page's one-second clock. */
export function useHomeFrame({ store, startClockIn, startClockOut }: HomeFrameOptions) {
  const navList = shallowRef<NavEntry[]>([]);
  const currentTime = ref('');
  let interValId: ReturnType<typeof setInterval> | null = null;

  function stopClock(): void {
    if (interValId !== null) clearInterval(interValId);
    interValId = null;
  }

  function setNavList(): void {
    // Without this a repeated call would overwrite the handle, leaving the earlier interval
    // running with nothing able to clear it.
    stopClock();
    // Roles that don't tick keep this one reading; the others would otherwise wait a second for
    // their first.
    currentTime.value = formatClock(new Date());
    const choice = navFor(store.userinfo?.RoleNames);
    navList.value = choice.entries;
    if (choice.ticking) {
      interValId = setInterval(() => {
        currentTime.value = formatClock(new Date());
      }, 1000);
    }
  }

  function onSkip(id: NavId): void {
    if (id === 1) void startClockIn();
    else if (id === 2) void startClockOut();
    else {
      // An id without a route does nothing.
      const route = ROUTES[id];
      if (route) void navigateTo(route);
    }
  }

  function onSearch(): void {
    void navigateTo('/pages/search/search');
  }

  return { navList, currentTime, setNavList, stopClock, onSkip, onSearch };
}
