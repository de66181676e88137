import { Type, type Static, type TSchema, type TUnknown } from 'typebox';
import { CompanyKey } from '../company-keys';
import { Body, Id, Int, Secret, Text, TokenMember } from './members';

/** Ids travel as decimal text from the client; the server may answer numbers. */
export type Id = number | string;

/** The signed-in account as the sign-in call returns it. */
export const UserInfo = Type.Object({
  UserId: Type.Integer(),
  ApiToken: Type.String({ description: 'The session token, sent back as the `Authorization` header.' }),
  RoleNames: Type.String({ examples: ['司机'] }),
  RealName: Type.String({ examples: ['张师傅'] }),
  BaseOrgId: Type.Integer(),
  type: Type.String({ description: '"driver" or "admin".', examples: ['driver'] }),
  Id: Type.Integer(),
  avatar: Type.Optional(Type.String()),
  nickname: Type.Optional(Type.String()),
  UserName: Type.Optional(Type.String()),
  /** The account's bound phone number and mailbox, where the back office keeps them. */
  phone: Type.Optional(Type.String()),
  email: Type.Optional(Type.String()),
  /** The back office's public key for the waybills' verification codes (raw Ed25519, base64url). */
  VerifyKey: Type.Optional(Type.String()),
  /** Every company key with its kid, so that codes signed before a rotation still check offline. */
  VerifyKeys: Type.Optional(Type.Array(CompanyKey)),
});
export type UserInfo = Static<typeof UserInfo>;

export const LoginBody = Body({
  username: Type.Optional(Text(64, { examples: ['driver'] })),
  password: Type.Optional(Secret(128, { examples: ['pemo2026'] })),
});
export type LoginBody = Static<typeof LoginBody>;

export const ChangePasswordBody = Body({
  id: Type.Optional(Id({ description: "The account's `UserId`." })),
  password: Type.Optional(Secret(128)),
  newPassword: Type.Optional(Secret(128)),
  ...TokenMember,
});
export type ChangePasswordBody = Static<typeof ChangePasswordBody>;

/** The sign-out's token travels in the query. */
export const SignOutQuery = Type.Object({ token: Type.Optional(Secret(256)) });

/** Registration and WeChat sign-in use their own envelope. */
export const CodeResult = <T extends TSchema>(data: T) =>
  Type.Object({
    code: Type.Union([Type.Integer(), Type.String()], { description: '200 on success.', examples: [200] }),
    msg: Type.String({ examples: ['注册成功'] }),
    data: Type.Optional(Type.Union([data, Type.Null()])),
  });
export type CodeResult<T = unknown> = Omit<Static<ReturnType<typeof CodeResult<TUnknown>>>, 'data'> & {
  data?: T;
};

export const RegisterBody = Body({
  username: Type.Optional(Text(11, { description: 'The mobile number.' })),
  nickname: Type.Optional(Text(11)),
  code: Type.Optional(Text(6, { description: 'The code sent by text message.' })),
  pwd: Type.Optional(Secret(128)),
});
export type RegisterBody = Static<typeof RegisterBody>;

export const SmsCodeBody = Body({ username: Type.Optional(Text(11, { description: 'The mobile number.' })) });

export const MpLoginQuery = Type.Object({
  appid: Type.Optional(Type.String()),
  token: Type.Optional(Type.String()),
  code: Type.Optional(Type.String()),
});
export type MpLoginQuery = Static<typeof MpLoginQuery>;

export const MpLoginData = Type.Object({ token: Type.String(), user: UserInfo });
export type MpLoginData = Static<typeof MpLoginData>;

/** `pagination` of a list query. Pages hold at most 100 rows. */
export const Pagination = Type.Object(
  {
    pageSize: Type.Optional(Int(1, 100, { description: 'Rows a page holds; 10 when absent.' })),
    pageIndex: Type.Optional(Int(1, 1_000_000, { description: 'The page, from 1.' })),
    sort: Type.Optional(Type.String({ examples: ['Id'] })),
    sortType: Type.Optional(Type.String({ examples: ['desc'] })),
    totalCount: Type.Optional(Type.Number()),
  },
  { 'x-expect': '对象' },
);
export type Pagination = Static<typeof Pagination>;

export const EnterpriseQuery = Body({
  queryParam: Type.Optional(
    Body({
      department_sys_Id: Type.Optional(
        Id({ description: "The organisation; the reader's own when absent." }),
      ),
      full_name: Type.Optional(Text(100)),
    }),
  ),
  ...TokenMember,
});
export type EnterpriseQuery = Static<typeof EnterpriseQuery>;

export const EnterpriseRow = Type.Object({
  enterprise: Type.Object({ full_name: Type.String(), Id: Type.Optional(Type.Integer()) }),
  department_sys_Id: Type.Optional(Type.Integer()),
});
export type EnterpriseRow = Static<typeof EnterpriseRow>;

export const EnterpriseList = Type.Object({ ListInfo: Type.Array(EnterpriseRow) });
export type EnterpriseList = Static<typeof EnterpriseList>;

/** A phone registers the public half of the key it signs its acts with. */
export const RegisterDeviceKeyBody = Body({
  publicKey: Type.Optional(Text(64, { description: 'The raw 32-byte Ed25519 public key, base64url.' })),
  label: Type.Optional(Text(100, { description: 'What the phone is, for the office’s list.' })),
  ...TokenMember,
});
export type RegisterDeviceKeyBody = Static<typeof RegisterDeviceKeyBody>;

export const DeviceKeyRegistered = Type.Object({ kid: Type.String({ description: 'The key’s id.' }) });
export type DeviceKeyRegistered = Static<typeof DeviceKeyRegistered>;
