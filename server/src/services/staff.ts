import { ACCOUNT_ROLES, type AccountRecord, type NewAccountRequest } from '@domain/master-data';
import { isMainlandMobile, NOT_A_MOBILE } from '@domain/mobile';
import { RoleName, rolesOf } from '@domain/roles';
import { hashPassword } from '../domain/passwords.js';
import { Refusal } from '../http/envelope.js';
import type { Repositories } from '../repositories/index.js';
import { mapChanges, type Since } from '../repositories/changes.js';
import type { StaffAccount } from '../repositories/accounts.js';

/** The office's people: accounts made, reset and disabled by an organisation's administrator. */

const USERNAME = /^[A-Za-z0-9_.@-]{3,32}$/;

/** Eight characters or more, not all of one kind, so that a reset is not a gift to a guesser. */
export function checkNewPassword(password: string): string {
  if (password.length < 8 || password.length > 128) throw new Refusal('密码长度应为8到128个字符');
  const kinds = [/[0-9]/, /[a-z]/, /[A-Z]/, /[^0-9A-Za-z]/].filter((kind) => kind.test(password)).length;
  if (kinds < 2) throw new Refusal('密码不能全为同一类字符（请混合字母、数字或符号）');
  return password;
}

const staffRecord = (account: StaffAccount): AccountRecord => ({
  id: account.id,
  username: account.username,
  realName: account.realName,
  roleNames: account.roleNames,
  disabled: account.disabled,
  mobile: account.mobile,
});

export async function staffOf(repos: Repositories, orgId: number): Promise<AccountRecord[]> {
  return (await repos.accounts.ofOrg(orgId)).map(staffRecord);
}

/** The organisation's accounts written after a mirror's cursor, disabling included. */
export async function staffChanged(repos: Repositories, orgId: number, since: Since) {
  return mapChanges(await repos.accounts.changedIn(orgId, since), staffRecord);
}

/** A number as the office typed it, blanks and dashes dropped; empty means none. */
export function checkMobile(typed: string): string {
  const mobile = typed.replace(/[\s-]/g, '');
  if (mobile && !isMainlandMobile(mobile)) throw new Refusal(NOT_A_MOBILE);
  return mobile;
}

export async function setMobile(repos: Repositories, orgId: number, id: number, mobile: string) {
  await ownAccount(repos, orgId, id);
  await repos.accounts.setMobile(id, checkMobile(mobile));
}

async function ownAccount(repos: Repositories, orgId: number, id: number) {
  const account = await repos.accounts.byId(id);
  if (!account || account.orgId !== orgId) throw new Refusal('账号不存在');
  return account;
}

export async function createStaff(
  repos: Repositories,
  orgId: number,
  input: NewAccountRequest,
): Promise<number> {
  const username = input.username.trim();
  const realName = input.realName.trim();
  if (!USERNAME.test(username)) throw new Refusal('用户名应为3到32位字母、数字或 _ . @ -');
  if (!realName || realName.length > 20) throw new Refusal('请填写姓名（最多20个字）');
  if (!(ACCOUNT_ROLES as readonly string[]).includes(input.roleNames)) throw new Refusal('请选择角色');
  const mobile = checkMobile(input.mobile ?? '');
  const passwordHash = await hashPassword(checkNewPassword(input.password));
  const id = await repos.accounts.create({
    username,
    passwordHash,
    realName,
    roleNames: input.roleNames,
    type: rolesOf(input.roleNames).driver ? 'driver' : 'admin',
    orgId,
    nickname: realName,
    mobile,
  });
  if (id === undefined) throw new Refusal('该用户名已被使用');
  return id;
}

/** A new password signs the account out everywhere: whoever knew the old one is out too. */
export async function resetPassword(repos: Repositories, orgId: number, id: number, password: string) {
  await ownAccount(repos, orgId, id);
  const hash = await hashPassword(checkNewPassword(password));
  await repos.transaction(async (tx) => {
    await tx.accounts.setPassword(id, hash);
    await tx.sessions.revokeAllOf(id);
  });
}

/** The live sessions of an account of the office's organisation. */
export async function sessionsOfStaff(repos: Repositories, orgId: number, id: number, idleMs: number) {
  await ownAccount(repos, orgId, id);
  return repos.sessions.of(id, idleMs);
}

/** The sessions of an account of the office's organisation opened, used or ended since the cursor. */
export async function sessionsOfStaffChanged(
  repos: Repositories,
  orgId: number,
  id: number,
  idleMs: number,
  since: Since,
) {
  await ownAccount(repos, orgId, id);
  return repos.sessions.changedOf(id, idleMs, since);
}

/** Ends one session of an account of the office's organisation: a lost phone is signed out. */
export async function endStaffSession(repos: Repositories, orgId: number, id: number, sessionId: string) {
  await ownAccount(repos, orgId, id);
  if (!(await repos.sessions.revokeById(id, sessionId))) throw new Refusal('该登录会话不存在或已结束');
}

/** Disabling signs the account out everywhere at once; an administrator cannot lock himself out. */
export async function setDisabled(
  repos: Repositories,
  admin: { id: number; orgId: number },
  id: number,
  disabled: boolean,
) {
  await ownAccount(repos, admin.orgId, id);
  if (id === admin.id && disabled) throw new Refusal('不能停用自己的账号');
  await repos.transaction(async (tx) => {
    await tx.accounts.setDisabled(id, disabled);
    if (disabled) await tx.sessions.revokeAllOf(id);
  });
}

/**
 * The first administrator of a back office started without demo data, with the company when
 * there is none yet. The password comes from standard input, never from the command line,
 * where every user of the machine could read it.
 */
export async function createFirstAdmin(
  repos: Repositories,
  input: { username: string; realName: string; password: string; company?: string },
): Promise<string> {
  return repos.transaction(async (tx) => {
    let orgId = await tx.organisations.firstId();
    const company = input.company?.trim();
    if (orgId === undefined) {
      if (!company) throw new Refusal('还没有运输公司：请用 --company <公司名称> 一并创建');
      orgId = await tx.organisations.create(company.slice(0, 50));
    }
    const id = await createStaff(tx, orgId, { ...input, roleNames: RoleName.administrator });
    return `已创建公司管理员 ${input.username.trim()}（账号 ${id}）`;
  });
}
