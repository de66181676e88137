/*
 * Offers the share services of the native or the browser implementation, whichever fits where the
 * app runs.
 */
import { isNative } from '@/platform/system/shell';
import type { WechatPlatform } from './types';
import { webWechat } from './web';
import { nativeWechat } from './native';

/** @public */
export { MiniProgramType, MiniProgramLaunchError } from './types';
export type { MiniProgramLaunch, WechatPlatform } from './types';

let current: WechatPlatform | undefined;

/**
 * Chosen at the first call, not at load, so one installed earlier is kept.
 */
function wechat(): WechatPlatform {
  current ??= isNative() ? nativeWechat : webWechat;
  return current;
}

export function shareServices() {
  return wechat().shareServices();
}

export function installWechat(impl: WechatPlatform): void {
  current = impl;
}
