/*
 * Runs the browser permission service against a stubbed `navigator` whose location right can
 * change while the position prompt is open. The service reads the right, prompts if it is
 * undecided and, after a refusal, reads it again. The table's -1 and 0 come from that second read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CannotAskError } from './types';
import { createWebPermissions } from './web';

/** A browser whose location right starts in `state`; a prompt ends in `after` (or a fix). */
function browser(state: PermissionState, after?: PermissionState) {
  let current = state;
  vi.stubGlobal('navigator', {
    permissions: { query: async () => ({ state: current }) },
    geolocation: {
      getCurrentPosition(ok: () => void, fail: (e: { code: number; PERMISSION_DENIED: number }) => void) {
        // Without `after` the position arrives, which the service takes as granted without a
        // second read.
        if (after === undefined) return ok();
        // The new state must be in place before `fail` runs, because the service queries it again
        // afterwards: 'denied' gives -1, while 'prompt', a dismissed prompt, gives 0.
        current = after;
        fail({ code: 1, PERMISSION_DENIED: 1 });
      },
    },
  });
}

afterEach(() => vi.unstubAllGlobals());

describe('the browser’s location right in the app’s terms', () => {
  it.each([
    ['granted', undefined, true, 1],
    ['prompt', undefined, true, 1],
    ['prompt', 'denied', true, -1],
    ['prompt', 'prompt', true, 0],
  ] as const)('%s, prompt ending %s: service on %s, answer %s', async (state, after, enabled, answer) => {
    browser(state, after);
    const web = createWebPermissions();
    expect(await web.locationServiceEnabled()).toEqual({ enabled });
    expect(await web.request({ right: 'location' })).toEqual({ answer });
  });

  it('a refused site right is the location switch off: nobody is asked', async () => {
    browser('denied');
    const web = createWebPermissions();
    expect(await web.locationServiceEnabled()).toEqual({ enabled: false });
    await expect(web.request({ right: 'location' })).rejects.toBeInstanceOf(CannotAskError);
  });

  it('cannot open the settings and says where to look', async () => {
    await expect(createWebPermissions().openAppSettings()).rejects.toMatchObject({ where: 'browser' });
  });
});
