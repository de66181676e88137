import type { Page } from 'playwright-core';

/**
 * Holds the page's entry back, as a slow network does, until the returned function is called.
 * A page served by the offline shell takes the entry from the worker, out of this route's reach.
 */
export async function holdEntry(page: Page, baseUrl: string): Promise<() => void> {
  const entry = await (await fetch(baseUrl + '/')).text();
  const path = /<script type="module"[^>]* src="([^"]+)"/.exec(entry)![1];
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      await held;
      await route.continue();
    },
  );
  return release;
}
