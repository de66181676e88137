import { toBase64 } from '@/platform/files/base64';
import { InstallError, type AppInstaller } from './types';

const APK = 'application/vnd.android.package-archive';

/** The version comes from the update server: only plain file-name letters reach the path. */
const fileNameFor = (version: string) => `pemo-${version.replace(/[^A-Za-z0-9._-]/g, '_')}.apk`;

/**
 * Android: the package goes to the app's cache and is handed to the system installer, which
 * accepts it only as a valid package signed by the same publisher as the installed app.
 */
export const androidInstaller: AppInstaller = {
  needsPackage: true,
  async install({ file, version }) {
    if (!file) throw new InstallError('no package to install');
    try {
      const { Filesystem, Directory } = await import('@capacitor/filesystem');
      const { FileOpener } = await import('@capacitor-community/file-opener');
      const { uri } = await Filesystem.writeFile({
        path: fileNameFor(version),
        data: await toBase64(file),
        directory: Directory.Cache,
      });
      await FileOpener.open({ filePath: uri, contentType: APK, openWithDefault: true });
    } catch (cause) {
      throw new InstallError('the system installer did not take the package', cause);
    }
  },
};

/** iOS updates come from the store only; nothing is installed from inside the app. */
export const storeOnlyInstaller: AppInstaller = {
  needsPackage: false,
  async install() {
    throw new InstallError('iOS apps are updated through the App Store');
  },
};
