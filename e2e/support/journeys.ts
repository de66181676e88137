import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './phone';
import { startSystem, type RunningSystem } from './system';

export interface SystemAndBrowser {
  system: RunningSystem;
  browser: Browser;
  /** Closes the browser, then stops the system. */
  stop(): Promise<void>;
}

/** A fresh back office on free ports and a browser to reach it, started side by side. */
export async function startSystemAndBrowser(env: NodeJS.ProcessEnv = {}): Promise<SystemAndBrowser> {
  const [system, browser] = await Promise.all([startSystem(env), launchBrowser()]);
  return {
    system,
    browser,
    async stop() {
      await browser.close();
      await system.stop();
    },
  };
}

/**
 * One system and browser for all the journeys of a file: started before the first, handed to
 * `take`, and stopped after the last.
 */
export function useSystemAndBrowser(
  take: (started: SystemAndBrowser) => void,
  env?: NodeJS.ProcessEnv,
): void {
  let started: SystemAndBrowser | undefined;
  beforeAll(async () => {
    started = await startSystemAndBrowser(env);
    take(started);
  });
  afterAll(() => started?.stop());
}
