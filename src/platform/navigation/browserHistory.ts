import type { HistoryBinding } from './types';

interface StackState {
  pemoDepth: number;
}

/**
 * The browser's history mirrors the stack: one entry per page above the first, so the
 * back button (and Android's, in a web view) pops the stack.
 */
export function createBrowserHistory(win: Window = window): HistoryBinding {
  let expectedPops = 0;
  const afterPop: Array<() => void> = [];
  let listener: ((depth: number) => void) | undefined;

  win.addEventListener('popstate', (event) => {
    if (expectedPops > 0) {
      expectedPops -= 1;
      if (expectedPops === 0) for (const then of afterPop.splice(0)) then();
      return;
    }
    const depth = (event.state as StackState | null)?.pemoDepth ?? 0;
    listener?.(depth);
  });

  return {
    push: (url, depth) => win.history.pushState({ pemoDepth: depth } satisfies StackState, '', url),
    replace: (url, depth) => win.history.replaceState({ pemoDepth: depth } satisfies StackState, '', url),
    back(delta, then) {
      expectedPops += 1;
      if (then) afterPop.push(then);
      win.history.go(-delta);
    },
    onUserBack(next) {
      listener = next;
    },
  };
}
