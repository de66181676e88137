import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { CodeResult, EnterpriseList, UserInfo } from '@domain/wire';
import { ok, Refusal } from '../http/envelope.js';
import { optionalId, record, requiredId, shownText, text } from '../http/read.js';
import { signedIn, tokenOf } from '../plugins/auth.js';
import { changePassword, register, signIn, type AccountsDeps } from '../services/accounts.js';
import { sendRegistrationCode } from '../services/sms.js';

export const accountsDeps = (app: FastifyInstance): AccountsDeps => ({
  repos: app.repos,
  throttle: app.throttle,
  tokenTtlMs: app.config.tokenTtlHours * 3600_000,
  idleMs: app.config.sessionIdleHours * 3600_000,
  log: app.log,
});

/** Signing in and out, open to everyone. */
export const signInRoutes: FastifyPluginAsync = async (app) => {
  app.post('/User/Login2', async (request) => {
    const body = record(request.body, 'body');
    const username = text(body.username, 'username', 64).trim();
    const password = text(body.password, 'password', 128);
    // The phone keeps the key with the account, to check waybill codes when it is offline.
    const user = await signIn(accountsDeps(app), { username, address: request.ip }, password);
    return ok({ ...user, VerifyKey: app.signingKey.publicKey }, '登录成功');
  });

  // Signing out twice, or with a token that has expired, leaves the same result: no session.
  app.post('/User/LoginOff', async (request) => {
    const query = record(request.query, 'query');
    const token = text(query.token, 'token', 256).trim();
    if (token) await app.repos.sessions.revoke(token);
    return ok(null, '登出成功');
  });

  // A WeChat code is vouched for only by WeChat's own servers, which this back office cannot
  // ask; it says so instead of signing anyone in.
  app.get('/wx/mp/:mpId/login', async (): Promise<CodeResult<null>> => ({
    code: 501,
    msg: '未开通微信授权登录',
    data: null,
  }));

  // The number gets a code (or, if it has an account, a text saying so); the answer is the same.
  app.post('/app/user/sms', async (request): Promise<CodeResult<null>> => {
    if (!app.config.allowRegistration) return { code: 403, msg: '暂未开放注册', data: null };
    try {
      const phone = text(record(request.body, 'body').username, 'username', 11).trim();
      return { code: 200, msg: await sendRegistrationCode(app.repos, app.sendSms, phone), data: null };
    } catch (error) {
      if (error instanceof Refusal) return { code: 400, msg: error.message, data: null };
      throw error;
    }
  });

  app.post('/app/user/reg', async (request): Promise<CodeResult<UserInfo | null>> => {
    if (!app.config.allowRegistration) return { code: 403, msg: '暂未开放注册', data: null };
    try {
      const body = record(request.body, 'body');
      const form = {
        username: text(body.username, 'username', 11).trim(),
        nickname: shownText(text(body.nickname, 'nickname', 11)),
        code: text(body.code, 'code', 6),
        pwd: text(body.pwd, 'pwd', 128),
      };
      return { code: 200, msg: '注册成功', data: await register(accountsDeps(app), form) };
    } catch (error) {
      if (error instanceof Refusal) return { code: 400, msg: error.message, data: null };
      throw error;
    }
  });
};

export const accountRoutes: FastifyPluginAsync = async (app) => {
  app.post('/User/ChangePasswordJson', async (request) => {
    const body = record(request.body, 'body');
    const session = { account: signedIn(request), token: tokenOf(request) ?? '', address: request.ip };
    await changePassword(accountsDeps(app), session, {
      id: requiredId(body.id, 'id', '缺少用户编号'),
      password: text(body.password, 'password', 128),
      newPassword: text(body.newPassword, 'newPassword', 128),
    });
    return ok(null, '密码修改成功');
  });

  app.post('/PemoCommon/GetEnterpriseList', async (request) => {
    const account = signedIn(request);
    const query = record(record(request.body, 'body').queryParam, 'queryParam');
    const orgId = optionalId(query.department_sys_Id, 'queryParam.department_sys_Id') ?? account.orgId;
    if (orgId !== account.orgId) throw new Refusal('无权查看其他单位的信息');
    const enterprise = await app.repos.organisations.enterpriseOf(orgId);
    const list: EnterpriseList & { ListInfo: { department_sys_Id: number }[] } = {
      ListInfo: enterprise
        ? [{ enterprise: { Id: enterprise.id, full_name: enterprise.fullName }, department_sys_Id: orgId }]
        : [],
    };
    return { ...ok(list), Total: list.ListInfo.length };
  });
};
