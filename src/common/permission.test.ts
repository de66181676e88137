import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { globalData, resetGlobalData } from '@/app/globalData';
import { installPermissions } from '@/platform/permission';
import { createFakePermissions } from '@/platform/permission/fake';
import { openDialogs, showToast } from '@/platform/ui';
import {
  CAMERA_PERMISSION,
  checkAndroidPermission,
  checkLocationPermis,
  locationAllowed,
} from './permission';

vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}));

const TEXT = 'App会在您使用上班打卡功能时，访问您的定位权限';
let fake: ReturnType<typeof createFakePermissions>;

function setUp(options: Parameters<typeof createFakePermissions>[0] = {}) {
  fake = createFakePermissions(options);
  installPermissions(fake.service);
}

/** What a clock-in tap does: check, then test the flags at once. */
async function tap(): Promise<boolean> {
  await checkLocationPermis(TEXT);
  return locationAllowed();
}

async function answerTopDialog(confirmed: boolean) {
  openDialogs[openDialogs.length - 1]!.resolve(confirmed);
  await flushPromises();
}

beforeEach(() => {
  resetGlobalData();
  openDialogs.splice(0);
  vi.mocked(showToast).mockClear();
});

describe('location service off', () => {
  it('stops at once with the caller’s text, "不允许" says "用户不允许", and a later check frees it', async () => {
    setUp({ serviceOn: false });
    expect(await tap()).toBe(false);
    expect(globalData.phoneLocation).toBe(false);
    expect(openDialogs.map((d) => [d.title, d.content, d.confirmText, d.cancelText])).toEqual([
      ['温馨提示', TEXT, '去授权', '不允许'],
    ]);
    await answerTopDialog(false);
    expect(showToast).toHaveBeenCalledWith({ title: '用户不允许', icon: 'none' });

    fake.state.serviceOn = true;
    expect(await tap()).toBe(true);
  });

  it('"去授权" opens the app’s permission settings', async () => {
    setUp({ serviceOn: false });
    await tap();
    await answerTopDialog(true);
    expect(fake.state.settingsOpened).toBe(1);
  });
});

describe('Android answers arriving after the caller has tested the flags', () => {
  it('a first refusal for good still lets that tap through; the next tap stops and asks again', async () => {
    setUp();
    expect(await tap()).toBe(true);
    fake.answer(-1);
    await flushPromises();
    expect(globalData.isScan).toBe(false);
    expect(openDialogs.map((d) => d.content)).toEqual(['未授权定位服务，功能无法正常运行,请前往设置']);
    await answerTopDialog(false);
    expect(showToast).toHaveBeenCalledWith({ title: '用户取消授权', icon: 'none' });

    expect(await tap()).toBe(false);
    expect(fake.state.asked).toEqual(['location', 'location']);
    fake.answer(1);
    await flushPromises();
    expect(await tap()).toBe(true);
  });

  it('a camera refused this time opens nothing but stops the next clock-in', async () => {
    setUp();
    checkAndroidPermission(CAMERA_PERMISSION);
    fake.answer(0);
    await flushPromises();
    expect(openDialogs).toHaveLength(0);
    expect(await tap()).toBe(false);
  });

  it('a camera refused for good names the camera', async () => {
    setUp();
    checkAndroidPermission(CAMERA_PERMISSION);
    fake.answer(-1);
    await flushPromises();
    expect(openDialogs.map((d) => d.content)).toEqual(['未授权摄像头，功能无法正常运行,请前往设置']);
  });
});

describe('iOS', () => {
  it('a location right not granted explains itself, leaves isScan alone and lets the caller go on', async () => {
    setUp({ ios: true });
    fake.state.granted.location = false;
    expect(await tap()).toBe(true);
    expect(globalData.isScan).toBe(true);
    expect(fake.state.asked).toEqual([]);
    expect(openDialogs.map((d) => d.content)).toEqual([TEXT]);
  });
});
