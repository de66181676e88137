import { call } from '../request';
import type {
  ApiResult,
  ChangePasswordBody,
  CodeResult,
  LoginBody,
  MpLoginData,
  MpLoginQuery,
  RegisterBody,
  RegisterDeviceKeyBody,
  DeviceKeyRegistered,
  UserInfo,
} from '@domain/wire';
import { DEVICE_KEY_PATH } from '@domain/acts';
import { settings } from '@/app/settings';

export const user = {
  appLogin: (body: LoginBody) => call<ApiResult<UserInfo>>('/User/Login2', body),
  /** The token travels in the query, so this path is not one of the token-free ones. */
  appLogout: (token: string) => call<ApiResult>('/User/LoginOff?token=' + encodeURIComponent(token)),
  appChangePassword: (body: ChangePasswordBody) => call<ApiResult>('/User/ChangePasswordJson', body),
  appReg: (body: RegisterBody) => call<CodeResult<UserInfo>>('/app/user/reg', body),
  /** Asks the back office to text a registration code to the number; the reply never holds it. */
  appSendCode: (body: Pick<RegisterBody, 'username'>) => call<CodeResult<null>>('/app/user/sms', body),
  /** The phone's signing key, registered with the signed-in account. */
  registerDeviceKey: (body: RegisterDeviceKeyBody) =>
    call<ApiResult<DeviceKeyRegistered>>(DEVICE_KEY_PATH, body),
  mpLogin: (query: MpLoginQuery) =>
    call<CodeResult<MpLoginData>>(`/wx/mp/${settings.MPID}/login`, query, 'GET'),
};
