/*
 * Fetches the update manifest, compares its version for the running platform with the installed
 * one, and then either updates at once or asks first. iOS ends at the store page; every other
 * platform goes through the registered installer, with a downloaded package if it needs one.
 * Failures on the way to the installer are logged or shown as a toast instead of being thrown.
 */
import type { UpdateManifest, UpdateReply } from '@domain/wire';
import { appInfo, settings } from '@/app/settings';
import { DialogBox } from '@/components/DialogBox/dialogBox';
import { download, request } from '@/platform/http';
import { openUrl, systemInfo } from '@/platform/system';
import { showToast } from '@/platform/ui';
import { appInstaller } from '@/platform/updater';
import { isNewerVersion, matchesSha256 } from './updatePackage';
import { logFailure } from '@/platform/log';

/**
 * Compared after Number(), so a flag sent as "2" forces the update just like 2.
 */
const FORCED = 2;
const failed = (title: string) => showToast({ title, icon: 'error', duration: 1500 });

async function fetchManifest(): Promise<UpdateManifest | undefined> {
  try {
    const reply = await request<UpdateReply>({
      url: settings.UPDATE_URL + '/app/updata/version',
      method: 'GET',
    });
    // Any other status or a body that is not an object counts as no manifest, the same result as a
    // failed request.
    const data =
      reply.statusCode === 200 && reply.data && typeof reply.data === 'object' ? reply.data.data : undefined;
    return data && typeof data === 'object' ? data : undefined;
  } catch (error) {
    logFailure('home/useUpdateCheck', error);
    return undefined;
  }
}

function askToUpdate(info: UpdateManifest): Promise<boolean> {
  return DialogBox({ title: '温馨提示', content: info.upgradeinfo, DialogType: 'inquiry', animation: 0 });
}

function announceForcedUpdate() {
  showToast({ title: 'APP已有新版本，进行更新', icon: 'none', duration: 1500 });
}

/** Downloads the Android package and hands it to the installer; a browser reloads to the new build. */
async function downApp(info: UpdateManifest): Promise<void> {
  const installer = appInstaller();
  let file: Blob | undefined;
  if (installer.needsPackage) {
    // A failed download becomes status 0, so it meets the same check and toast as a bad status.
    const result = await download(info.updateurl).catch((error: unknown) => {
      logFailure('home/useUpdateCheck', error);
      return { statusCode: 0, body: undefined };
    });
    // The checks run in this order because the digest can only be taken of a body that is there.
    if (result.statusCode !== 200 || !result.body || !(await matchesSha256(result.body, info.sha256))) {
      failed('更新失败');
      return;
    }
    file = result.body;
  }
  try {
    // The manifest may hold the version as a number, while the installer is given text; without a
    // package the file stays undefined.
    await installer.install({ file, version: String(info.andriodVersion) });
  } catch (error) {
    logFailure('home/useUpdateCheck', error);
    failed('安装失败');
  }
}

async function androidCheckUpdata(info: UpdateManifest): Promise<void> {
  if (Number(info.loastForce) === FORCED) {
    announceForcedUpdate();
    await downApp(info);
  } else if (await askToUpdate(info)) {
    await downApp(info);
  }
}

async function iosCheckUpdata(info: UpdateManifest): Promise<void> {
  // iOS reads lastForce and Android loastForce; swapping them would force the wrong platform.
  if (Number(info.lastForce) === FORCED) {
    announceForcedUpdate();
    await openUrl(info.iosUpdateUrl);
  } else if (await askToUpdate(info)) {
    await openUrl(info.iosUpdateUrl);
  }
}

export interface CheckOptions {
  /** Asked for by the user: say when there is nothing newer or the server could not be asked. */
  manual?: boolean;
}

/** Asks the update server for the newest version of this platform and updates to it. */
async function checkUpdata({ manual = false }: CheckOptions = {}): Promise<void> {
  const installed = appInfo.versionName;
  const ios = systemInfo().platform === 'ios';
  const info = await fetchManifest();
  // A missing manifest is told apart from an up-to-date app, and both stay silent unless the user
  // asked.
  if (!info) {
    if (manual) failed('检查更新失败');
  } else if (ios && isNewerVersion(info.iosVersion, installed)) {
    await iosCheckUpdata(info);
  } else if (!ios && isNewerVersion(info.andriodVersion, installed)) {
    await androidCheckUpdata(info);
  } else if (manual) {
    showToast({ title: '已是最新版本', icon: 'none' });
  }
}

/** The home page's update check, run once per start, and the about page's "检查更新". */
export function useUpdateCheck() {
  return { checkUpdata, androidCheckUpdata, iosCheckUpdata, downApp };
}
