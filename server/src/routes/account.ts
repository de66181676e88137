/*
 * Serves signing in and out, registration, password change and the company lookup. The handlers
 * tidy the request, pass it to a service or repository and wrap the result in an envelope. The
 * routes of `signInRoutes` run without asking for a signed-in account, while those of
 * `accountRoutes` begin with one. Registration turns refusals into its own reply through
 * `codeReply`; elsewhere a refusal leaves the handler as a thrown error.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { Type, type TSchema } from 'typebox';
import {
  ChangePasswordBody,
  CodeResult,
  EnterpriseList,
  EnterpriseQuery,
  LoginBody,
  RegisterBody,
  Reply,
  SignOutQuery,
  SmsCodeBody,
  UserInfo,
  type CodeResult as CodeReply,
} from '@domain/wire';
import { described } from '../http/described.js';
import { ok, Refusal } from '../http/envelope.js';
import { present } from '../http/present.js';
import { wire, type WireApp } from '../http/validation.js';
import { signedIn, tokenOf } from '../plugins/auth.js';
import { changePassword, register, signIn, type AccountsDeps } from '../services/accounts.js';
import { sendRegistrationCode } from '../services/sms.js';

/**
 * Collects what the account services need from the app. The configured hours become milliseconds:
 * 2 hours give 2 * 3600_000 = 7,200,000.
 */
export const accountsDeps = (app: FastifyInstance): AccountsDeps => ({
  repos: app.repos,
  throttle: app.throttle,
  tokenTtlMs: app.config.tokenTtlHours * 3600_000,
  idleMs: app.config.sessionIdleHours * 3600_000,
  log: app.log,
  // The arrow looks `admitToBroker` up on `app` at the moment of the call and keeps `app` as its
  // receiver.
  admitted: (account, token) => app.admitToBroker(account, token),
});

const TAG = '账号';

function sessionRoutes(app: WireApp) {
  app.post('/User/Login2', described(TAG, 'Signs in', LoginBody, UserInfo), async (request) => {
    // Missing fields become empty text, so the service always gets strings. Only the username is
    // trimmed below; spaces in a password may belong to it.
    const { username = '', password = '' } = request.body;
    // The phone keeps the key with the account, to check waybill codes when it is offline.
    const user = await signIn(
      accountsDeps(app),
      { username: username.trim(), address: request.ip, agent: request.headers['user-agent'] },
      password,
    );
    // The keys come after the spread, so they win over any member of `user` with the same name.
    return ok({ ...user, VerifyKey: app.signingKey.publicKey, VerifyKeys: app.companyKeys }, '登录成功');
  });

  // Signing out twice, or with a token that has expired, leaves the same result: no session.
  const signOut = { tags: [TAG], summary: 'Signs out the token in the query', querystring: SignOutQuery };
  // The schema is put together by hand because the token travels in the query, whereas `described`
  // is given a body schema.
  app.post(
    '/User/LoginOff',
    { schema: { ...signOut, response: { 200: Reply(Type.Null()) } } },
    async (request) => {
      const token = request.query.token?.trim();
      // A missing token, or one of spaces only, revokes nothing and still gets the success answer.
      if (token) await app.repos.sessions.revoke(token);
      return ok(null, '登出成功');
    },
  );

  // A WeChat code is vouched for only by WeChat's own servers, which this back office cannot
  // ask; it says so instead of signing anyone in.
  const wechat = {
    tags: [TAG],
    summary: 'WeChat mini-program sign-in: not offered here, answers code 501',
    params: Type.Object({ mpId: Type.String() }),
    response: { 200: CodeResult(Type.Null()) },
  };
  // The 501 stands in the body; the handler leaves the HTTP status at its default of 200, the one
  // the schema describes.
  app.get('/wx/mp/:mpId/login', { schema: wechat }, async () => ({
    code: 501,
    msg: '未开通微信授权登录',
    data: null,
  }));
}

/** Registration answers in its own envelope, refusals included. */
async function codeReply<T>(work: () => Promise<CodeReply<T>>): Promise<CodeReply<T | null>> {
  try {
    // The `await` is needed: returning the bare promise would let its rejection pass this `try`
    // uncaught.
    return await work();
  } catch (error) {
    // Only a refusal carries a message meant for the user. Any other error goes on to the server's
    // error handling.
    if (error instanceof Refusal) return { code: 400, msg: error.message, data: null };
    throw error;
  }
}

/**
 * The type parameters carry the exact schemas through to the route, which is how `request.body`
 * gets its type.
 */
const coded = <B extends TSchema, D extends TSchema>(summary: string, body: B, data: D) => ({
  schema: { tags: [TAG], summary, body, response: { 200: CodeResult(data) } },
});

function registrationRoutes(app: WireApp) {
  const closed = { code: 403, msg: '暂未开放注册', data: null };
  // The number gets a code (or, if it has an account, a text saying so); the answer is the same.
  app.post('/app/user/sms', coded('Sends a registration code', SmsCodeBody, Type.Null()), async (request) => {
    // Asked on each request and before anything else, so a closed registration sends no text.
    if (!app.config.allowRegistration) return closed;
    const phone = (request.body.username ?? '').trim();
    // The sending runs inside the callback so that its refusals come back as code 400. Both limits
    // are counts per hour: one for the caller's address, one for all texts together.
    return codeReply(async () => ({
      code: 200,
      msg: await sendRegistrationCode(app.repos, app.sendSms, phone, {
        address: request.ip,
        perAddress: app.config.smsPerAddressPerHour,
        overall: app.config.smsPerHour,
      }),
      data: null,
    }));
  });

  app.post('/app/user/reg', coded('Registers an account', RegisterBody, UserInfo), async (request) => {
    if (!app.config.allowRegistration) return closed;
    const { username, nickname, code, pwd } = request.body;
    // The username is trimmed just as in the code request, so both steps name the same number. The
    // other fields go on as typed.
    const form = {
      username: (username ?? '').trim(),
      nickname: nickname ?? '',
      code: code ?? '',
      pwd: pwd ?? '',
    };
    return codeReply(async () => ({
      code: 200,
      msg: '注册成功',
      data: await register(accountsDeps(app), form),
    }));
  });
}

/** Signing in and out, and registering, open to everyone. */
export const signInRoutes: FastifyPluginAsync = async (root) => {
  sessionRoutes(wire(root));
  registrationRoutes(wire(root));
};

export const accountRoutes: FastifyPluginAsync = async (root) => {
  const app = wire(root);
  const passwordChange = described(TAG, "Changes the caller's password", ChangePasswordBody, Type.Null());
  app.post('/User/ChangePasswordJson', passwordChange, async (request) => {
    const body = request.body;
    // The account and token are taken from the request itself. The user id in the body is only
    // passed along beside them and does not choose the session.
    const session = { account: signedIn(request), token: tokenOf(request) ?? '', address: request.ip };
    await changePassword(accountsDeps(app), session, {
      id: present(body.id, '缺少用户编号'),
      password: body.password ?? '',
      newPassword: body.newPassword ?? '',
    });
    return ok(null, '密码修改成功');
  });

  const company = described(TAG, "The caller's company", EnterpriseQuery, EnterpriseList);
  app.post('/PemoCommon/GetEnterpriseList', company, async (request) => {
    const account = signedIn(request);
    // Without an id the caller's own organisation is meant. For a caller of organisation 7, no id
    // and 7 both look up 7, while 8 is refused before any lookup.
    const orgId = request.body.queryParam?.department_sys_Id ?? account.orgId;
    if (orgId !== account.orgId) throw new Refusal('无权查看其他单位的信息');
    const enterprise = await app.repos.organisations.enterpriseOf(orgId);
    const list: EnterpriseList = {
      ListInfo: enterprise
        ? [{ enterprise: { Id: enterprise.id, full_name: enterprise.fullName }, department_sys_Id: orgId }]
        : [],
    };
    // `Total` sits beside the envelope's own members and is 1, or 0 when no enterprise is found,
    // which is an empty list and not an error.
    return { ...ok(list), Total: list.ListInfo.length };
  });
};
