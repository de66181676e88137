import { afterAll, beforeAll } from 'vitest';
import { startApp, type TestApp } from './support.js';
import { signInRoles } from './waybill-fixture.js';

export let t: TestApp;
export let tokens: Awaited<ReturnType<typeof signInRoles>>;

/** The back office with a phone signed in for each role, around each file. */
export function useSignedInRoles(): void {
  beforeAll(async () => {
    t = await startApp();
    tokens = await signInRoles(t);
  });
  afterAll(() => t.close());
}
