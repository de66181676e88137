import type { PermissionState } from '@capacitor/core';
import type { CameraPermissionState } from '@capacitor/camera';
import {
  CannotAskError,
  SettingsUnavailableError,
  type PermissionService,
  type RequestAnswer,
  type Right,
} from './types';
import { logFailure } from '@/platform/log';

/** Capacitor's states in Android's terms: asking again is allowed only after a rationale. */
function answerOf(state: PermissionState | CameraPermissionState): RequestAnswer {
  // A limited photo library still lets the camera take a picture.
  if (state === 'granted' || state === 'limited') return 1;
  return state === 'denied' ? -1 : 0;
}

async function plugin(right: Right) {
  if (right === 'location') {
    const { Geolocation } = await import('@capacitor/geolocation');
    return {
      check: async () => (await Geolocation.checkPermissions()).location,
      request: async () => (await Geolocation.requestPermissions({ permissions: ['location'] })).location,
    };
  }
  const { Camera } = await import('@capacitor/camera');
  return {
    check: async () => (await Camera.checkPermissions()).camera,
    request: async () => (await Camera.requestPermissions({ permissions: ['camera'] })).camera,
  };
}

/** The phone: the geolocation plugin refuses to answer while the location service is off. */
export function createNativePermissions(platform: 'ios' | 'android'): PermissionService {
  return {
    isIos: () => platform === 'ios',
    async locationServiceEnabled() {
      try {
        await (await plugin('location')).check();
        return { enabled: true };
      } catch (error) {
        logFailure('permission/native', error);
        return { enabled: false };
      }
    },
    async rightGranted({ right }) {
      try {
        return { granted: (await (await plugin(right)).check()) === 'granted' };
      } catch (error) {
        logFailure('permission/native', error);
        return { granted: false };
      }
    },
    async request({ right }) {
      const { request } = await plugin(right);
      try {
        return { answer: answerOf(await request()) };
      } catch (error) {
        // The geolocation plugin refuses to ask while the location service is off.
        if (right === 'location') throw new CannotAskError(right);
        throw error;
      }
    },
    openAppSettings() {
      // No settings plugin ships with the app yet; the caller explains the way by hand.
      return Promise.reject(new SettingsUnavailableError('system'));
    },
  };
}
