import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mountPage';
import { SysCache } from '@/store';
import { installWechat, type MiniProgramLaunch } from '@/platform/wechat';
import my from './my.vue';

const navigation = vi.hoisted(() => ({ navigateTo: vi.fn() }));
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: navigation.navigateTo,
}));

beforeEach(() => vi.clearAllMocks());

const row = (page: ReturnType<typeof mountPage>, title: string) =>
  page.wrapper.findAll('.van-cell').find((cell) => cell.text().startsWith(title))!;

describe('pages/my/my', () => {
  it('shows the account with its cached company, read again each time the tab is shown', async () => {
    SysCache.put('enterpriseName', '湘江渣土运输有限公司');
    const page = mountPage(my, { user: { RealName: '王签卡', RoleNames: '签卡员' } });
    await flushPromises();
    expect(page.wrapper.find('header').text()).toContain('王签卡湘江渣土运输有限公司签卡员');
    SysCache.put('enterpriseName', '新公司');
    page.show();
    await flushPromises();
    expect(page.wrapper.find('header').text()).toContain('新公司');
  });

  it('offers "登录/注册" and no sign-out without an account, and its rows still open their pages', async () => {
    const page = mountPage(my);
    expect(page.wrapper.text()).toContain('登录/注册');
    expect(page.wrapper.text()).not.toContain('退出登录');
    for (const [title, url] of [
      ['账户安全', '/pages/AccountSecurity/AccountSecurity'],
      ['反馈意见', '/pages/Feedback/Feedback'],
      ['通用', '/pages/SettingCommon/SettingCommon'],
      ['关于我们', '/pages/AboutUs/AboutUs'],
    ]) {
      await row(page, title!).trigger('click');
      expect(navigation.navigateTo).toHaveBeenLastCalledWith(url);
    }
  });

  it("launches the shop through WeChat's share service, and does nothing without one", async () => {
    const launched: MiniProgramLaunch[] = [];
    installWechat({ shareServices: async () => [] });
    const page = mountPage(my, { user: {} });
    await row(page, '进入商城').trigger('click');
    await flushPromises();

    installWechat({
      shareServices: async () => [
        { id: 'qq', launchMiniProgram: async () => {} },
        { id: 'weixin', launchMiniProgram: async (options) => void launched.push(options) },
      ],
    });
    await row(page, '进入商城').trigger('click');
    await flushPromises();
    expect(launched).toEqual([{ id: '', path: 'pages/home/index?type=app', type: 0 }]);
  });
});
