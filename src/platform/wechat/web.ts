import type { WechatPlatform } from './types';

/** A browser cannot hand anything to WeChat's app. */
export const webWechat: WechatPlatform = {
  async shareServices() {
    return [];
  },
};
