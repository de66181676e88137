import { reloadApp } from '@/platform/system';
import { InstallError, type AppInstaller } from './types';

const RELOADED_FOR = 'pemo.update.reloadedFor';

/** Long enough to read the toast that announced the update before the page goes. */
export const RELOAD_DELAY = 1500;

/**
 * In a browser the new version is the build the server now serves: installing is reloading.
 * A build that is still old after its reload would ask again at every start, so the second
 * attempt for the same version in this tab is refused instead of reloading in a loop.
 */
export const webInstaller: AppInstaller = {
  needsPackage: false,
  async install({ version }) {
    if (sessionStorage.getItem(RELOADED_FOR) === version) {
      throw new InstallError(`the served build is still older than ${version}`);
    }
    sessionStorage.setItem(RELOADED_FOR, version);
    await new Promise((resolve) => setTimeout(resolve, RELOAD_DELAY));
    reloadApp();
  },
};
