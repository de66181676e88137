import crypto from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { Refusal } from '../http/envelope.js';
import type { Repositories } from '../repositories/index.js';

/** Sends a text message to a phone number. */
export type SmsSender = (phone: string, text: string) => Promise<void>;

/** The demo's stand-in for an SMS gateway: the message goes to the log, where the demo reads it. */
export const loggingSender =
  (log: FastifyBaseLogger): SmsSender =>
  async (phone, text) => {
    log.info({ phone, text }, 'text message (stand-in sender)');
  };

export const MOBILE = /^1\d{10}$/;
const CODE_TTL_MS = 5 * 60_000;
const RESEND_AFTER_MS = 60_000;
const MAX_ATTEMPTS = 5;
export const CODE_SENT = '验证码已发送';
export const BAD_CODE = '验证码错误或已过期';

/** How many texts one client address, and all clients together, may have sent in an hour. */
export interface SmsCaps {
  address: string;
  perAddress: number;
  overall: number;
}

const HOUR_MS = 3600_000;

/**
 * Counts the text against both caps, in one transaction: a text over either is not counted
 * and not sent. Every process counts in the same rows.
 */
async function countAgainstCaps(repos: Repositories, caps: SmsCaps, now: number): Promise<void> {
  const hour = Math.floor(now / HOUR_MS);
  await repos.transaction(async (tx) => {
    if ((await tx.smsCodes.countSend(`addr:${caps.address}`, hour)) > caps.perAddress)
      throw new Refusal('验证码发送过于频繁，请稍后再试');
    if ((await tx.smsCodes.countSend('all', hour)) > caps.overall)
      throw new Refusal('验证码发送已达上限，请稍后再试');
  });
}

const hashOf = (phone: string, code: string) =>
  crypto.createHash('sha256').update(`${phone}:${code}`).digest();

/**
 * Sends a registration code to the number. The answer is the same whether the number has an
 * account or not: an account's owner gets a text saying so instead of a code, so only the one
 * holding the phone learns it.
 */
export async function sendRegistrationCode(
  repos: Repositories,
  send: SmsSender,
  phone: string,
  caps: SmsCaps,
  now = Date.now(),
): Promise<string> {
  if (!MOBILE.test(phone)) throw new Refusal('手机号码格式不对');
  const last = await repos.smsCodes.byPhone(phone);
  if (last && now - last.sent_at < RESEND_AFTER_MS) throw new Refusal('验证码已发送，请60秒后再试');
  await countAgainstCaps(repos, caps, now);
  if (await repos.accounts.withPassword(phone)) {
    // Marks the send, so the number cannot be told apart by how often it may ask.
    await repos.smsCodes.put(phone, '', now, now + CODE_TTL_MS);
    await send(phone, '【Pemo】该手机号已注册，请直接登录；如忘记密码请联系公司管理员。');
    return CODE_SENT;
  }
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  await repos.smsCodes.put(phone, hashOf(phone, code).toString('hex'), now, now + CODE_TTL_MS);
  await send(phone, `【Pemo】您的注册验证码是 ${code}，5分钟内有效。`);
  return CODE_SENT;
}

/** Checks and uses up the code sent to the number; a few wrong tries end it. */
export async function useRegistrationCode(
  repos: Repositories,
  phone: string,
  code: string,
  now = Date.now(),
) {
  const sent = await repos.smsCodes.byPhone(phone);
  if (!sent || sent.code_hash === '' || sent.expires_at <= now || sent.attempts >= MAX_ATTEMPTS)
    throw new Refusal(BAD_CODE);
  const expected = Buffer.from(sent.code_hash, 'hex');
  if (!crypto.timingSafeEqual(hashOf(phone, code.trim()), expected)) {
    await repos.smsCodes.countAttempt(phone);
    throw new Refusal(BAD_CODE);
  }
  await repos.smsCodes.remove(phone);
}
