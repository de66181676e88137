/*
 * Checks with fake timers that the browser installer waits its full delay, reloads once and
 * refuses a second try for the same version.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InstallError } from './types';
import { RELOAD_DELAY, webInstaller } from './web';

/**
 * `vi.mock` is hoisted above the imports, so the mock it uses has to be hoisted too.
 */
const reloadApp = vi.hoisted(() => vi.fn());
vi.mock('@/platform/system', () => ({ reloadApp }));

afterEach(() => {
  // The reloaded version is remembered here and would refuse the next test's install.
  sessionStorage.clear();
  vi.useRealTimers();
});

describe('webInstaller', () => {
  it('reloads to the served build once the announcement could be read, and only once per version', async () => {
    vi.useFakeTimers();
    const installing = webInstaller.install({ version: '304' });
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY - 1);
    expect(reloadApp).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await installing;
    expect(reloadApp).toHaveBeenCalledOnce();

    await expect(webInstaller.install({ version: '304' })).rejects.toBeInstanceOf(InstallError);
    expect(reloadApp).toHaveBeenCalledOnce();
  });
});
