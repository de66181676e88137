/** A start that never reaches its main page (a sign-in left open) fetches the rest after this. */
const AT_THE_LATEST_MS = 10_000;

let shown = false;
const waiting: Array<() => void> = [];

function release(): void {
  if (shown) return;
  shown = true;
  for (const task of waiting.splice(0)) task();
}

/**
 * Code the start's first screens do not need (the dialogs, the offline shell's client) comes
 * once the main page has been shown, so a phone on a slow network pays for it after that page,
 * not before; `task` then still waits for the page to settle as it would have.
 */
export function afterStart(task: () => void): void {
  if (shown) {
    task();
    return;
  }
  if (waiting.length === 0) setTimeout(release, AT_THE_LATEST_MS);
  waiting.push(task);
}

/** The main page has been shown: what waited for it goes. */
export function startShown(): void {
  release();
}
