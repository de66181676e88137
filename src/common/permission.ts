import { globalData } from '@/app/globalData';
import { camera } from '@/platform/camera';
import { permissions, SettingsUnavailableError, type Right } from '@/platform/permission';
import { showModal, showNotice, showToast } from '@/platform/ui';
import { logFailure } from '@/platform/log';

export const LOCATION_PERMISSION = 'android.permission.ACCESS_FINE_LOCATION';
export const CAMERA_PERMISSION = 'android.permission.CAMERA';
export type AndroidPermission = typeof LOCATION_PERMISSION | typeof CAMERA_PERMISSION;

const RIGHT_OF: Record<AndroidPermission, Right> = {
  [LOCATION_PERMISSION]: 'location',
  [CAMERA_PERMISSION]: 'camera',
};

const REFUSAL: Record<AndroidPermission, string> = {
  [LOCATION_PERMISSION]: '未授权定位服务，功能无法正常运行,请前往设置',
  [CAMERA_PERMISSION]: '未授权摄像头，功能无法正常运行,请前往设置',
};

const SETTINGS_HINT = {
  browser: '请在浏览器的网站设置中允许本应用使用该权限',
  system: '请在手机的系统设置中为本应用开启该权限',
} as const;

export function judegeBrand(): boolean {
  return permissions().isIos();
}

export async function gotoAppPermissionSetting(): Promise<void> {
  try {
    await permissions().openAppSettings();
  } catch (error) {
    const where = error instanceof SettingsUnavailableError ? error.where : 'system';
    void showNotice('温馨提示', SETTINGS_HINT[where]);
  }
}

async function offerSettings(
  content: string,
  cancelToast: string,
  confirmText?: string,
  cancelText?: string,
) {
  const confirmed = await showModal({ title: '温馨提示', content, confirmText, cancelText });
  if (confirmed) await gotoAppPermissionSetting();
  else showToast({ title: cancelToast, icon: 'none' });
}

/** Explains the caller's need for a right and offers the settings. */
function explain(text: string): Promise<void> {
  return offerSettings(text, '用户不允许', '去授权', '不允许');
}

export async function checkSystemEnableLocation(text: string): Promise<void> {
  const { enabled } = await permissions().locationServiceEnabled();
  globalData.phoneLocation = enabled;
  if (!enabled) void explain(text);
}

export async function checkIosPermission(right: Right, text: string): Promise<void> {
  const { granted } = await permissions().rightGranted({ right });
  if (!granted) void explain(text);
}

/**
 * Requests the permission and returns at once: the answer lands in `isScan` later, so a
 * caller testing the flag right away sees what the previous request left there.
 */
export function checkAndroidPermission(permission: AndroidPermission): void {
  void permissions()
    .request({ right: RIGHT_OF[permission] })
    .then(({ answer }) => {
      globalData.isScan = answer === 1;
      if (answer === -1) void offerSettings(REFUSAL[permission], '用户取消授权');
    })
    // A system that cannot ask (the location service is off) gives no answer: isScan stays.
    .catch((error: unknown) => logFailure('permission', error));
}

/** The location check of the pages; callers then test `phoneLocation` and `isScan`. */
export async function checkLocationPermis(text: string): Promise<void> {
  await checkSystemEnableLocation(text);
  if (judegeBrand()) await checkIosPermission('location', text);
  else checkAndroidPermission(LOCATION_PERMISSION);
}

/** Whether a location feature may go on after `checkLocationPermis`. */
export function locationAllowed(): boolean {
  return globalData.isScan && globalData.phoneLocation;
}

/**
 * Asks for the camera right without waiting, where the device's camera is what opens: the
 * camera comes up at once beside the question, and a refusal speaks in its own dialog.
 */
export function askCameraRight(text: string): void {
  if (!camera().usesDeviceCamera) return;
  if (judegeBrand())
    void checkIosPermission('camera', text).catch((error: unknown) => logFailure('permission', error));
  else checkAndroidPermission(CAMERA_PERMISSION);
}
