import type { AppStore } from '@/store';

/**
 * The page's first-load work, run for each account that is signed in while the page lives:
 * at creation after a stored sign-in, or on the first show after signing in.
 */
export function oncePerUser(store: AppStore, work: () => void): () => void {
  let doneFor: number | null = null;
  return () => {
    const user = store.userinfo;
    if (!user || doneFor === user.UserId) return;
    doneFor = user.UserId;
    work();
  };
}
