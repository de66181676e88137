import type { AppStore } from '@/store';

/**
 * The page's first-load work, run once for each sign-in while the page lives: at creation
 * after a stored sign-in, or on the first show after signing in (also as the same account
 * again, whose shift the sign-out has cleared).
 */
export function oncePerUser(store: AppStore, work: () => void): () => void {
  let doneFor: string | null = null;
  return () => {
    const user = store.userinfo;
    if (!user || doneFor === user.ApiToken) return;
    doneFor = user.ApiToken;
    work();
  };
}
