import type { AppStore } from '@/store';
import { confirmThen } from '@/components/DialogBox/dialogBox';
import { shareServices, MiniProgramType } from '@/platform/wechat';
import { settings } from '@/app/settings';
import { notOpenYet } from '@/common/notOpenYet';
import { logFailure } from '@/platform/log';

/** Signs out after the user confirms. */
export function onQuitLogin(store: AppStore): Promise<void> {
  return confirmThen('提示', '是否要退出登录?', () => store.AppLogout());
}

/** Opens the shop, a WeChat mini program; a phone without WeChat's share service says it is not open. */
export async function onSkipMini(): Promise<void> {
  const weixin = (await shareServices()).find((service) => service.id === 'weixin');
  if (!weixin) {
    notOpenYet();
    return;
  }
  try {
    await weixin.launchMiniProgram({
      id: settings.MINIPROGRAM_ID,
      path: settings.MINIPROGRAM_PATH,
      type: MiniProgramType.Release,
    });
  } catch (error) {
    logFailure('accountActions', error);
  }
}
