import { ensureDeviceKey } from '@/common/deviceKey';
import type { AppStore } from '@/store';
import { SysCache } from '@/store';
import type { PunchRecord, UserInfo } from '@domain/wire';
import { isEmpty } from '@/common/util/isEmpty';
import { getCurrentPages, navigateTo } from '@/platform/navigation';
import { lockPortrait } from '@/platform/system';
import { globalData } from './globalData';
import { LOGIN } from './paths';

/** The app object: restores the account, the shift and the confirmation modes at launch. */
export function createAppObject(store: AppStore) {
  const app = {
    globalData,
    toLogin() {
      return navigateTo(LOGIN);
    },
    checkLogin() {
      const info = SysCache.get<UserInfo>('userinfo');
      if (isEmpty(info)) {
        if (getCurrentPages().length !== 1) void app.toLogin();
        return;
      }
      store.SetUserStatus(info as UserInfo);
      // A key the sign-in could not register (offline, or made before keys were) goes now.
      void ensureDeviceKey(info as UserInfo);
    },
    checkClockIn() {
      const isClockin = SysCache.get<boolean>('isClockin');
      const clockinfo = SysCache.get<PunchRecord>('clockinfo');
      if (isClockin === true && !isEmpty(clockinfo)) {
        store.SetClockInfo({ isClockin: true, clockinfo: clockinfo as PunchRecord });
      }
    },
    checkAutoConfig() {
      const isAutoSite = SysCache.get<number>('isAutoSite');
      const isAutoGiven = SysCache.get<number>('isAutoGiven');
      if (!isEmpty(isAutoSite) && !isEmpty(isAutoGiven)) {
        store.SetAutoConfig({ isAutoSite: Number(isAutoSite), isAutoGiven: Number(isAutoGiven) });
      }
    },
    /** Portrait first, then the three restores in this order. */
    launch() {
      void lockPortrait();
      app.checkLogin();
      app.checkClockIn();
      app.checkAutoConfig();
    },
  };
  return app;
}
