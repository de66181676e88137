/** The envelope of every business API reply. `Tag` 1 is success. */
export interface ApiResult<T = unknown> {
  Tag: number;
  Message: string;
  Data?: T;
  /** List replies: the number of rows the query matches. */
  Total?: number;
  /** Set when the server refused or failed the request (401, 403, 404, 405, 500, 501). */
  StatusCode?: number;
}

/** Ids travel as decimal text from the client; the server may answer numbers. */
export type Id = number | string;

/** The signed-in account as the sign-in call returns it. */
export interface UserInfo {
  UserId: number;
  ApiToken: string;
  RoleNames: string;
  RealName: string;
  BaseOrgId: number;
  type: 'driver' | 'admin' | string;
  Id: number;
  avatar?: string;
  nickname?: string;
  UserName?: string;
  /** The account's bound phone number and mailbox, where the back office keeps them. */
  phone?: string;
  email?: string;
  /** The back office's public key for the waybills' verification codes (raw Ed25519, base64url). */
  VerifyKey?: string;
}

export interface LoginBody {
  username: string;
  password: string;
}

export interface ChangePasswordBody {
  id: string;
  password: string;
  newPassword: string;
  token: string;
}

/** Registration and WeChat sign-in use their own envelope. */
export interface CodeResult<T = unknown> {
  code: number | string;
  msg: string;
  data?: T;
}

export interface RegisterBody {
  username: string;
  nickname: string;
  code: string;
  pwd: string;
}

export interface MpLoginQuery {
  appid: string;
  token: string;
  code: string;
}

export interface MpLoginData {
  token: string;
  user: UserInfo;
}

export interface Pagination {
  pageSize: number;
  pageIndex: number;
  sort: 'Id';
  sortType: 'desc';
  totalCount: 0;
}

export interface EnterpriseQuery {
  queryParam: { department_sys_Id: string; full_name: string };
  token: string;
}

export interface EnterpriseRow {
  enterprise: { full_name: string; Id?: number };
}

export interface EnterpriseList {
  ListInfo: EnterpriseRow[];
}
