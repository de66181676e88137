/*
 * Exercises the version comparison and the update flow from the manifest reply to the installer or
 * the store page. HTTP, system, toast and dialog modules are replaced by mocks and a fake
 * installer is registered, while the comparison and the SHA-256 check run for real. The setup
 * before each test restores an Android phone with a working download, so a test states only what
 * differs. Versions 303 and 304 stand for "nothing newer" and "newer", which holds only while the
 * app's own version setting lies between them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UpdateManifest } from '@domain/wire';
import { installAppInstaller, InstallError, type AppInstaller } from '@/platform/updater';
import { isNewerVersion } from './updatePackage';
import { useUpdateCheck } from './useUpdateCheck';

/**
 * The mock factories below are lifted above the imports, so the objects they use must be hoisted
 * too or they would not exist yet.
 */
const http = vi.hoisted(() => ({ request: vi.fn(), download: vi.fn() }));
const system = vi.hoisted(() => ({ platform: 'android' as string, openUrl: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn(), dialog: vi.fn() }));

vi.mock('@/platform/http', () => http);
vi.mock('@/platform/system', () => ({
  // Reads the platform at each call, so a test can switch to iOS after the modules are loaded.
  systemInfo: () => ({ platform: system.platform }),
  openUrl: system.openUrl,
}));
vi.mock('@/platform/ui', () => ({ showToast: ui.showToast }));
vi.mock('@/components/DialogBox/dialogBox', () => ({ DialogBox: ui.dialog }));

const PACKAGE = new Blob(['new package']);
// SHA-256 of the text "new package".
const PACKAGE_SHA = '3c98512128be7913714607df6a5f95a8e7056ce3960c573394bfd0f08de2a0eb';

/**
 * Both force flags default to 1, which asks first; a test sets 2 on one of them to force that
 * platform.
 */
function manifest(overrides: Partial<UpdateManifest> = {}): UpdateManifest {
  return {
    iosVersion: '303',
    andriodVersion: '303',
    upgradeinfo: '修复了若干问题',
    updateurl: 'http://update.test/pemo.apk',
    iosUpdateUrl: 'https://apps.apple.com/app/pemo',
    lastForce: 1,
    loastForce: 1,
    ...overrides,
  };
}

const installer = { needsPackage: true, install: vi.fn() };
const toasts = () => ui.showToast.mock.calls.map(([options]) => (options as { title: string }).title);

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so the lines after it must put back
  // whatever a test changed.
  vi.clearAllMocks();
  system.platform = 'android';
  installer.needsPackage = true;
  installAppInstaller(installer as AppInstaller);
  http.download.mockResolvedValue({ statusCode: 200, body: PACKAGE });
});

/**
 * With undefined the reply is still a 200 but carries no manifest, which differs from a request
 * that fails.
 */
const serve = (data: Partial<UpdateManifest> | undefined) =>
  http.request.mockResolvedValue({
    statusCode: 200,
    data: data === undefined ? {} : { data: manifest(data) },
  });

describe('isNewerVersion', () => {
  it.each([
    ['304', '303', true],
    [304, '303', true],
    ['1000', '303', true],
    ['303', '303', false],
    [303, '303', false],
    ['302', '303', false],
    ['3.1.0', '3.0.9', true],
    ['3.0', '3.0.0', false],
    ['', '303', false],
    ['abc', '303', false],
    [undefined, '303', false],
    [null, '303', false],
  ])('%j against %j: %s', (remote, installed, newer) => {
    // The rows cover numeric order ("1000" over "303", which text order would reverse), missing
    // parts counted as zero ("3.0" equals "3.0.0") and values that are no version, which are never
    // newer.
    expect(isNewerVersion(remote, installed)).toBe(newer);
  });
});

describe('checkUpdata on Android and in a browser', () => {
  it('asks with the update text and downloads only on confirm', async () => {
    serve({ andriodVersion: '304' });
    // Stands for the user declining; the answer is used up by one dialog, so the second check
    // needs its own.
    ui.dialog.mockResolvedValueOnce(false);
    await useUpdateCheck().checkUpdata();
    expect(ui.dialog).toHaveBeenCalledWith({
      title: '温馨提示',
      content: '修复了若干问题',
      DialogType: 'inquiry',
      animation: 0,
    });
    expect(http.download).not.toHaveBeenCalled();

    ui.dialog.mockResolvedValueOnce(true);
    await useUpdateCheck().checkUpdata();
    expect(http.download).toHaveBeenCalledWith('http://update.test/pemo.apk');
    expect(installer.install).toHaveBeenCalledWith({ file: PACKAGE, version: '304' });
  });

  it('updates without asking when the Android update is forced, whatever the iOS flag says', async () => {
    // The version comes as a number here, and the two flags disagree, so reading the iOS one would
    // open the dialog.
    serve({ andriodVersion: 304, loastForce: 2, lastForce: 1 });
    await useUpdateCheck().checkUpdata();
    expect(ui.dialog).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['APP已有新版本，进行更新']);
    expect(installer.install).toHaveBeenCalledOnce();
  });

  it('does nothing for the same version, a reply without data or a failed request', async () => {
    // The iOS version is far ahead to show that Android ignores it.
    serve({ andriodVersion: '303', iosVersion: '999' });
    await useUpdateCheck().checkUpdata();
    serve(undefined);
    await useUpdateCheck().checkUpdata();
    // Only the next request fails; without the manual option the failure stays silent too.
    http.request.mockRejectedValueOnce(new Error('offline'));
    await useUpdateCheck().checkUpdata();
    expect(ui.dialog).not.toHaveBeenCalled();
    expect(ui.showToast).not.toHaveBeenCalled();
  });

  it('reloads to the new build in a browser without downloading anything', async () => {
    // An installer that needs no package gets an undefined file, and the forced flag skips the
    // dialog.
    installer.needsPackage = false;
    serve({ andriodVersion: '304', loastForce: 2 });
    await useUpdateCheck().checkUpdata();
    expect(http.download).not.toHaveBeenCalled();
    expect(installer.install).toHaveBeenCalledWith({ file: undefined, version: '304' });
  });

  it('says when a check asked for by the user finds nothing newer or no server', async () => {
    serve({ andriodVersion: '303' });
    await useUpdateCheck().checkUpdata({ manual: true });
    http.request.mockRejectedValueOnce(new Error('offline'));
    await useUpdateCheck().checkUpdata({ manual: true });
    // The order follows the two checks: first the up-to-date reply, then the failed request.
    expect(toasts()).toEqual(['已是最新版本', '检查更新失败']);
  });
});

describe('downApp', () => {
  it.each([
    ['a digest that does not match', { statusCode: 200, body: PACKAGE }, 'f'.repeat(64)],
    ['a status other than 200', { statusCode: 404 }, PACKAGE_SHA],
    ['a failed download', 'offline', PACKAGE_SHA],
  ])('shows "更新失败" and installs nothing after %s', async (_case, result, sha256) => {
    // A one-time result takes precedence over the good download set before each test.
    if (result === 'offline') http.download.mockRejectedValueOnce(new Error('offline'));
    else http.download.mockResolvedValueOnce(result);
    // Calls the download step directly, so neither the version comparison nor the dialog plays a
    // part.
    await useUpdateCheck().downApp(manifest({ andriodVersion: '304', sha256 }));
    expect(installer.install).not.toHaveBeenCalled();
    expect(ui.showToast).toHaveBeenCalledWith({ title: '更新失败', icon: 'error', duration: 1500 });
  });

  it('installs a package whose digest matches, and says so when the installer refuses it', async () => {
    installer.install.mockRejectedValueOnce(new InstallError('refused'));
    // The digest is given in upper case to show that letter case does not matter.
    await useUpdateCheck().downApp(manifest({ andriodVersion: '304', sha256: PACKAGE_SHA.toUpperCase() }));
    expect(installer.install).toHaveBeenCalledWith({ file: PACKAGE, version: '304' });
    // The refusal has its own text, distinct from the one for a failed download or digest.
    expect(toasts()).toEqual(['安装失败']);
  });
});

describe('checkUpdata on iOS', () => {
  // Runs after the outer setup, which has just set the platform to Android.
  beforeEach(() => {
    system.platform = 'ios';
  });

  it('opens the store page at once only when the iOS update is forced', async () => {
    serve({ iosVersion: '304', lastForce: 2 });
    await useUpdateCheck().checkUpdata();
    expect(toasts()).toEqual(['APP已有新版本，进行更新']);
    expect(system.openUrl).toHaveBeenCalledWith('https://apps.apple.com/app/pemo');

    // Drops the calls of the forced half, so the assertions below count only the second check.
    vi.clearAllMocks();
    // The Android flag is forced here, yet iOS must still ask.
    serve({ iosVersion: '304', lastForce: 1, loastForce: 2 });
    ui.dialog.mockResolvedValueOnce(true);
    await useUpdateCheck().checkUpdata();
    expect(ui.dialog).toHaveBeenCalledOnce();
    expect(system.openUrl).toHaveBeenCalledWith('https://apps.apple.com/app/pemo');
    expect(http.download).not.toHaveBeenCalled();
  });

  it('ignores a newer Android version', async () => {
    serve({ andriodVersion: '304', iosVersion: '303' });
    await useUpdateCheck().checkUpdata();
    expect(ui.dialog).not.toHaveBeenCalled();
    expect(system.openUrl).not.toHaveBeenCalled();
  });
});
