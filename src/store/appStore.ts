/*
 * Keeps the signed-in account, the login flag and two mode settings, and runs sign-in,
 * registration and logout against the API. The clocked-in state and the punch belong to the shift
 * store; the getters and setters here pass through to it. The cache strips the token from the
 * account it stores, so `AppLogin` and `MpLogin` also put it under its own key. Logout undoes all
 * this in a fixed order, and only after the server has confirmed it.
 */
import { ensureDeviceKey } from '@/common/deviceKey';
import { defineStore } from 'pinia';
import { user, order } from '@/common/api';
import type { PunchTopic } from '@/common/api/order';
import type { Fill } from '@/platform/outbox';
import type {
  ApiResult,
  CodeResult,
  LoginBody,
  PunchBody,
  PunchInfoQuery,
  PunchRecord,
  RegisterBody,
  UserInfo,
} from '@domain/wire';
import type { ConfirmModeCode } from '@domain/modes';
import { showToast } from '@/platform/ui';
import { confirmDropWaiting, dropWaiting } from '@/common/sync';
import { navigateTo } from '@/platform/navigation';
import { resetGlobalData } from '@/app/globalData';
import { settings } from '@/app/settings';
import { useShiftStore, type PunchState } from './shiftStore';
import { SysCache } from './sysCache';
import { logFailure } from '@/platform/log';

export interface AppState {
  userinfo: UserInfo | null;
  isLogin: boolean;
  isAutoSite: ConfirmModeCode | number;
  isAutoGiven: ConfirmModeCode | number;
}

export const useAppStore = defineStore('AppStore', {
  state: (): AppState => ({
    userinfo: null,
    isLogin: false,
    isAutoSite: 1,
    isAutoGiven: 1,
  }),
  getters: {
    /** The shift store owns the clocked-in state and the punch; these read it under the store's own names. */
    isClockin: (): boolean => useShiftStore().clockedIn,
    clockinfo: (): PunchState => useShiftStore().punch,
  },
  actions: {
    // Mutations: each sets one field; the lasting ones write through to the cache.
    setUserinfo(value: UserInfo | null) {
      this.userinfo = value;
      SysCache.put('userinfo', value);
    },
    // Kept in memory only: after a restart the flag is false until something sets it again.
    setIsLogin(value: boolean) {
      this.isLogin = value;
    },
    setIsClock(value: boolean) {
      useShiftStore().setClockedIn(value);
    },
    setClockinfo(value: PunchState) {
      useShiftStore().setPunch(value);
    },
    setAutoSite(value: number) {
      this.isAutoSite = value;
      SysCache.put('isAutoSite', value);
    },
    setAutoGiven(value: number) {
      this.isAutoGiven = value;
      SysCache.put('isAutoGiven', value);
    },

    // Actions.
    async AppLogin(form: LoginBody): Promise<ApiResult<UserInfo>> {
      let reply: ApiResult<UserInfo>;
      try {
        reply = await user.appLogin(form);
      } catch (error) {
        showToast({ title: '服务器错误 ', icon: 'error' });
        throw error;
      }
      // A refusal is not an exception: any other reply goes back to the caller with nothing
      // stored.
      if (reply.Tag === 1 && reply.Data) {
        SysCache.put('token', reply.Data.ApiToken);
        this.setUserinfo(reply.Data);
        this.setIsLogin(true);
        // Not awaited, so the login reply does not wait for the key.
        void ensureDeviceKey(reply.Data, true);
      }
      return reply;
    },
    // Marks an account as signed in without a call to the server; unlike `AppLogin` it puts no
    // token, so the cache keeps the one it has.
    SetUserStatus(info: UserInfo) {
      this.setUserinfo(info);
      this.setIsLogin(true);
    },
    async AppLogout(): Promise<void> {
      // Writes still waiting belong to this account: they go only if the user agrees.
      if (!(await confirmDropWaiting())) return;
      let reply: ApiResult;
      try {
        reply = await user.appLogout(this.userinfo?.ApiToken ?? '');
      } catch (error) {
        logFailure('appStore', error);
        showToast({ title: '服务器错误 ', icon: 'error' });
        return;
      }
      // Success is known by this exact text; any other reply leaves the account, the cache and the
      // waiting writes as they were.
      if (reply.Message !== '登出成功') return;
      await dropWaiting();
      this.setUserinfo(null);
      this.setIsLogin(false);
      this.setIsClock(false);
      this.setClockinfo({});
      // Comes after the setters, which write null, false and an empty punch through to the cache;
      // clearing first would leave those entries behind.
      SysCache.clear();
      resetGlobalData();
      await navigateTo('/pages/login/login');
    },
    SetClockStatus(body: PunchBody, topic: PunchTopic, fill?: Fill[]) {
      return order.pushPunch(body, topic, fill);
    },
    /** A failed call never completes, so the clock-in that waits for it stops silently. */
    GetClockInfo(query: PunchInfoQuery): Promise<ApiResult<PunchRecord>> {
      return order.getPunchInfo(query).catch((error: unknown) => {
        logFailure('store/appStore', error);
        return new Promise<never>(() => undefined);
      });
    },
    SetClockInfo({ isClockin, clockinfo }: { isClockin: boolean; clockinfo: PunchState }) {
      this.setIsClock(isClockin);
      this.setClockinfo(clockinfo);
    },
    SetAutoConfig({ isAutoSite, isAutoGiven }: { isAutoSite: number; isAutoGiven: number }) {
      this.setAutoSite(isAutoSite);
      this.setAutoGiven(isAutoGiven);
    },
    async AppReg(form: RegisterBody): Promise<CodeResult<UserInfo>> {
      try {
        const reply = await user.appReg(form);
        // Holds the account itself or a falsy value, hence the Boolean below. Code 200 with
        // another message gives false, which clears the account and the login flag.
        const registered = reply.code === 200 && reply.msg === '注册成功' && reply.data;
        this.setUserinfo(registered ? (reply.data ?? null) : null);
        this.setIsLogin(Boolean(registered));
        return reply;
      } catch (error) {
        // A failed call also clears an account that was set before, and the caller still gets the
        // error.
        this.setUserinfo(null);
        this.setIsLogin(false);
        throw error;
      }
    },
    async MpLogin(code: string) {
      const stored = SysCache.get('token');
      const reply = await user.mpLogin({
        appid: settings.MPID,
        token: typeof stored === 'string' ? stored : '',
        code,
      });
      // Compared as text, so both the number 2000 and the string pass.
      if (String(reply.code) === '2000' && reply.data) {
        // A token "abc" is kept as "Wx abc". The cache fills the account's `ApiToken` from this
        // entry, so an account read back carries the prefix.
        SysCache.put('token', 'Wx ' + reply.data.token);
        this.setUserinfo(reply.data.user);
        this.setIsLogin(true);
      }
      return reply;
    },
  },
});

export type AppStore = ReturnType<typeof useAppStore>;
