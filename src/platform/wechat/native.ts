/*
 * Offers WeChat as a share service when the native shell has the plugin, and turns its launch
 * failures into the shared error type.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { MiniProgramLaunchError, type MiniProgramLaunch, type WechatPlatform } from './types';

/** The WeChat SDK bridge the native shell registers when it is built with WeChat's SDK. */
interface WechatPlugin {
  launchMiniProgram(options: { userName: string; path: string; miniProgramType: number }): Promise<void>;
}

const PLUGIN = 'Wechat';

export const nativeWechat: WechatPlatform = {
  async shareServices() {
    // Without the plugin the list is empty, as in a browser, so callers need only one check.
    if (!Capacitor.isPluginAvailable(PLUGIN)) return [];
    const plugin = registerPlugin<WechatPlugin>(PLUGIN);
    return [
      {
        id: 'weixin',
        async launchMiniProgram({ id, path, type }: MiniProgramLaunch) {
          try {
            // The enum's number goes over as it is: `Preview` arrives as 2.
            await plugin.launchMiniProgram({ userName: id, path, miniProgramType: type });
          } catch (cause) {
            throw new MiniProgramLaunchError('WeChat did not start the mini program', cause);
          }
        },
      },
    ];
  },
};
