import type { PageUrl } from '@/platform/navigation';

/** The addresses screens send the user back to; kept apart from the page table, which loads every screen. */
export const HOME = '/pages/home/home' satisfies PageUrl;
export const LOGIN = '/pages/login/login' satisfies PageUrl;
