import type { Plugin } from 'vite';

/** The page the reference tap pushes: a line of text and nothing else. */
export const BLANK_PAGE = { path: 'bench/blank', text: '空白页' };

/**
 * Registers a blank page with the app's page stack and lets the page's scripts push pages, so
 * that a reference tap goes through the same stack as the app's own taps.
 */
export function blankPageInStack(): Plugin {
  return {
    name: 'bench-blank-page',
    transform(code, id) {
      if (!id.endsWith('/src/app/main.ts')) return undefined;
      return (
        code +
        `
import { h as benchH } from 'vue';
import { navigateTo as benchNavigateTo, registerPages as benchRegisterPages } from '@/platform/navigation';
benchRegisterPages([{
  path: ${JSON.stringify(BLANK_PAGE.path)},
  title: '',
  load: async () => ({ default: { setup: () => () => benchH('p', ${JSON.stringify(BLANK_PAGE.text)}) } }),
}]);
window.__benchStack = { navigateTo: benchNavigateTo };
`
      );
    },
  };
}
