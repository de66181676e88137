import { isMainlandMobile } from '@domain/mobile';
import { typedText } from '@domain/typed-text';
import type { UserInfo } from '@domain/wire';
import type { FastifyBaseLogger } from 'fastify';
import { isRegulator, READ_ONLY, type Account } from '../domain/account.js';
import { hashPassword, UNKNOWN_USER_HASH, verifyPassword } from '../domain/passwords.js';
import { Refusal } from '../http/envelope.js';
import type { Repositories } from '../repositories/index.js';
import { ScryptBusy } from '../util/scrypt-pool.js';
import { BUSY, type LoginThrottle, type SignInClient } from './sign-in-throttle.js';
import { useRegistrationCode } from './sms.js';
import { checkNewPassword } from './staff.js';

export const WRONG_CREDENTIALS = '用户名或密码错误';
export const ACCOUNT_DISABLED = '该账号已停用，请联系公司管理员';

export function userInfo(account: Account, token: string): UserInfo {
  return {
    UserId: account.id,
    Id: account.id,
    ApiToken: token,
    RoleNames: account.roleNames,
    RealName: account.realName,
    BaseOrgId: account.orgId,
    type: account.type,
    UserName: account.username,
    nickname: account.nickname,
    avatar: account.avatar,
  };
}

export interface AccountsDeps {
  repos: Repositories;
  throttle: LoginThrottle;
  tokenTtlMs: number;
  idleMs: number;
  log: FastifyBaseLogger;
  /** Told of each new session, for the broker its phone will connect to. */
  admitted?: (account: Account, token: string) => Promise<void>;
}

/**
 * Who is trying: the user name and the client, for the throttle and the log, and what the client
 * says it is (its User-Agent), shown with the session it opens and trusted for nothing.
 */
export type Attempt = SignInClient & { agent?: string };

const AGENT_SHOWN = 200;

/** Checks a password under the throttle; an unknown name costs as much time. Failures are logged. */
async function checkPassword(
  deps: AccountsDeps,
  attempt: Attempt,
  password: string,
  hash: string | undefined,
) {
  const ticket = await deps.throttle.begin(attempt);
  let matches: boolean;
  try {
    matches = (await verifyPassword(password, hash ?? UNKNOWN_USER_HASH)) && hash !== undefined;
  } catch (error) {
    if (error instanceof ScryptBusy) throw new Refusal(BUSY);
    throw error;
  }
  if (matches) await deps.throttle.succeeded(ticket);
  else {
    await deps.throttle.failed(ticket);
    deps.log.warn({ username: attempt.username, address: attempt.address }, 'sign-in failed');
  }
  return matches;
}

/**
 * Checks the credentials and opens a session. `admits` may turn the account away (the
 * console takes administrators only); it and a disabled account are told only to a caller
 * who gave the right password, so that neither reveals anything to a guesser.
 */
export async function openSession(
  deps: AccountsDeps,
  attempt: Attempt,
  password: string,
  admits: (account: Account) => string | undefined = () => undefined,
): Promise<{ account: Account; token: string }> {
  if (attempt.username === '' || password === '') throw new Refusal('用户名和密码不能为空');
  const found = await deps.repos.accounts.withPassword(attempt.username);
  if (!(await checkPassword(deps, attempt, password, found?.passwordHash)) || !found) {
    throw new Refusal(WRONG_CREDENTIALS);
  }
  if (found.disabled) throw new Refusal(ACCOUNT_DISABLED);
  const refusal = admits(found.account);
  if (refusal) throw new Refusal(refusal);
  await deps.repos.sessions.purgeExpired(deps.idleMs);
  const token = await deps.repos.sessions.create(found.account.id, deps.tokenTtlMs, {
    address: attempt.address,
    device: typedText(attempt.agent ?? '').slice(0, AGENT_SHOWN),
  });
  // A broker out of reach costs the phone its notices (it polls meanwhile), not its sign-in.
  await deps
    .admitted?.(found.account, token)
    .catch((error: unknown) => deps.log.error({ err: error }, 'session not admitted to the broker'));
  return { account: found.account, token };
}

export async function signIn(deps: AccountsDeps, attempt: Attempt, password: string): Promise<UserInfo> {
  // The authority's regulator has no role on the phone: he reads in the console.
  const { account, token } = await openSession(deps, attempt, password, (candidate) =>
    isRegulator(candidate) ? READ_ONLY : undefined,
  );
  return userInfo(account, token);
}

/** Changes the signed-in user's own password; every other session of the account ends. */
export async function changePassword(
  deps: AccountsDeps,
  session: { account: Account; token: string; address: string },
  change: { id: number; password: string; newPassword: string },
): Promise<void> {
  const { account } = session;
  if (change.id !== account.id) throw new Refusal('只能修改自己的密码');
  if (change.password === '' || change.newPassword === '') throw new Refusal('密码不能为空');
  checkNewPassword(change.newPassword);
  const hash = await deps.repos.accounts.passwordHashOf(account.id);
  const attempt = { username: account.username, address: session.address };
  if (!(await checkPassword(deps, attempt, change.password, hash))) throw new Refusal('原密码错误');
  const newHash = await hashPassword(change.newPassword);
  await deps.repos.transaction(async (tx) => {
    await tx.accounts.setPassword(account.id, newHash);
    await tx.sessions.revokeOthers(account.id, session.token);
  });
}

export interface Registration {
  username: string;
  nickname: string;
  code: string;
  pwd: string;
}

/** A new driver of the first organisation; the reply carries no token, the app signs in next. */
export async function register(deps: AccountsDeps, form: Registration): Promise<UserInfo> {
  if (!/^1\d{10}$/.test(form.username)) throw new Refusal('手机号码格式不对');
  if (form.nickname.trim() === '') throw new Refusal('昵称不能为空');
  if (form.code.trim() === '') throw new Refusal('验证码不能为空');
  if (form.pwd === '') throw new Refusal('密码不能为空');
  checkNewPassword(form.pwd);
  // The code proves the number is the caller's: only then may the answer tell it has an account.
  await useRegistrationCode(deps.repos, form.username, form.code);
  if (await deps.repos.accounts.withPassword(form.username)) throw new Refusal('该手机号已注册');
  const orgId = await deps.repos.organisations.firstId();
  if (orgId === undefined) throw new Refusal('暂无可加入的单位');
  const passwordHash = await hashPassword(form.pwd);
  const id = await deps.repos.accounts.create({
    username: form.username,
    passwordHash,
    realName: form.nickname,
    roleNames: '司机',
    type: 'driver',
    orgId,
    nickname: form.nickname,
    // The code reached this number: it is the driver's own, and his captain may ring it.
    mobile: isMainlandMobile(form.username) ? form.username : '',
  });
  // Two registrations of one number at once: the second finds it taken.
  if (id === undefined) throw new Refusal('该手机号已注册');
  const account = await deps.repos.accounts.byId(id);
  if (!account) throw new Error('registered account vanished');
  return userInfo(account, '');
}
