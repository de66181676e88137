import type { AppStore } from '@/store';
import { confirmThen } from '@/components/DialogBox/dialogBox';
import { shareServices, MiniProgramType } from '@/platform/wechat';
import { settings } from '@/app/settings';

/** Signs out after the user confirms. */
export function onQuitLogin(store: AppStore): Promise<void> {
  return confirmThen('提示', '是否要退出登录?', () => store.AppLogout());
}

/** Opens the shop, a WeChat mini program; a phone without WeChat's share service does nothing. */
export async function onSkipMini(): Promise<void> {
  const weixin = (await shareServices()).find((service) => service.id === 'weixin');
  if (!weixin) return;
  try {
    await weixin.launchMiniProgram({
      id: settings.MINIPROGRAM_ID,
      path: settings.MINIPROGRAM_PATH,
      type: MiniProgramType.Release,
    });
  } catch (error) {
    console.warn('[wechat]', error);
  }
}
