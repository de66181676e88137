import type { BrowserContext } from 'playwright-core';
import { afterEach, expect } from 'vitest';

export interface CspViolation {
  page: string;
  directive: string;
  blocked: string;
  sample: string;
}

const reported: CspViolation[] = [];

declare global {
  interface Window {
    pemoCspViolation?: (violation: CspViolation) => void;
  }
}

/** Every page of the context reports what the Content-Security-Policy blocked. */
export async function watchCsp(context: BrowserContext): Promise<void> {
  await context.exposeBinding('pemoCspViolation', (_source, violation: CspViolation) => {
    reported.push(violation);
  });
  await context.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) =>
        window.pemoCspViolation?.({
          page: location.pathname,
          directive: event.effectiveDirective,
          blocked: event.blockedURI,
          sample: event.sample,
        }),
      true,
    );
  });
}

/** What was blocked since the last look, for a journey that provokes the policy on purpose. */
export function takeCspViolations(): CspViolation[] {
  return reported.splice(0);
}

// A journey fails on anything its pages' policy blocked; the benchmarks share these helpers
// outside the test runner, where there is no test to fail.
if (process.env.VITEST) {
  afterEach(() => {
    expect(takeCspViolations()).toEqual([]);
  });
}
