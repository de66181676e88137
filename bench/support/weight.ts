import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';

/** The JavaScript and CSS a page has fetched so far, as gzip bytes of the built files. */
export async function scriptAndStyleWeight(page: Page, distDir: string): Promise<number> {
  const urls = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
  let total = 0;
  for (const url of new Set(urls)) {
    const path = new URL(url).pathname;
    if (!/\.(js|css)$/.test(path)) continue;
    const file = join(distDir, path);
    if (!existsSync(file)) continue;
    total += existsSync(file + '.gz') ? statSync(file + '.gz').size : gzipSync(readFileSync(file)).length;
  }
  return total;
}
