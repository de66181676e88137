/*
 * Holds the one camera service the app shares, built on first request for the platform it runs on.
 */
import { isNative } from '@/platform/system/shell';
import { createNativeCamera } from './native';
import type { CameraService } from './types';
import { createWebCamera } from './web';

/** @public */
export { CameraCancelledError, CameraUnavailableError, PhotoMissingError } from './types';
export type { CameraService } from './types';

let current: CameraService | undefined;

/** The device's camera, chosen once; tests install their own. */
export function camera(): CameraService {
  current ??= isNative() ? createNativeCamera() : createWebCamera();
  return current;
}

/**
 * Replaces the service for later `camera()` calls; callers that kept an earlier result go on with
 * that one.
 */
export function installCamera(service: CameraService): void {
  current = service;
}
