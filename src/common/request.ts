import { HttpError, request as httpRequest, upload as httpUpload, type HttpMethod } from '@/platform/http';
import type { QueuedWrite } from '@/platform/outbox';
import { hideLoading, showLoading, showNotice } from '@/platform/ui';
import { SysCache } from '@/store/sysCache';
import { getCurrentPages, navigateTo } from '@/platform/navigation';
import type { ApiResult } from '@domain/wire';

export interface ClientConfig {
  baseUrl: string;
  appId: string;
  mpId: string;
}

/** A reply with an HTTP status other than 200. */
export class HttpStatusError extends Error {
  constructor(readonly statusCode: number) {
    super(`HTTP ${statusCode}`);
    this.name = 'HttpStatusError';
  }
}

let config: ClientConfig = { baseUrl: '', appId: '', mpId: '' };
let exemptPaths = new Set<string>();

/** The paths that go out with an empty Authorization header, compared exactly, query included. */
export function tokenFreePaths(appId: string, mpId: string): string[] {
  return [
    `/wx/user/${appId}/login`,
    `/wx/user/${appId}/auth`,
    `/wx/mp/${mpId}/login`,
    '/project/user/logout',
    '/User/Login2',
    '/app/user/reg',
    '/project/home/home',
    '/project/home/goods',
    '/project/classify/list',
    '/project/api/goods/list',
    '/project/discover/upload',
  ];
}

export function configureClient(next: ClientConfig): void {
  config = next;
  exemptPaths = new Set(tokenFreePaths(next.appId, next.mpId));
}

export const LOADING_DELAY = 500;
let pending = 0;
let loadingTimer: ReturnType<typeof setTimeout> | undefined;

/** One indicator for all calls, shown only once some call has waited 500 ms. */
function callStarted(): void {
  pending += 1;
  if (pending === 1) {
    loadingTimer = setTimeout(() => {
      if (pending > 0) showLoading('请求中...');
    }, LOADING_DELAY);
  }
}

function callEnded(): void {
  pending -= 1;
  if (pending === 0) {
    clearTimeout(loadingTimer);
    hideLoading();
  }
}

export function authorizationFor(path: string): string {
  if (exemptPaths.has(path)) return '';
  const token = SysCache.get('token');
  return typeof token === 'string' ? token : '';
}

const LOGIN_PATH = '/pages/login/login';

/** Back to the sign-in page, unless the user is already looking at it. */
function signOutLocally(): void {
  SysCache.clear();
  if (`/${getCurrentPages().at(-1)?.def.path}` === LOGIN_PATH) return;
  void navigateTo(LOGIN_PATH);
}

const statusNotices: Array<[number, string, boolean]> = [
  [401, '未授权,请重新登录', true],
  [403, '授权过期,请重新登录', true],
  [404, '请求地址错误 ', false],
  [405, '请求方法错误 ', false],
  [500, '服务器错误,联系管理员', false],
  [501, '接口参数或服务器错误,联系管理员', false],
];

/**
 * The notices open now, by what they say. Replies that come together (an expired token answered
 * to every call of the start-up) would otherwise stack one dialog per reply: a notice already
 * open is not opened again, and one sign-out notice stands for all of them.
 */
const openNotices = new Set<string>();
const SIGN_OUT = 'sign-out';

function noticeOnce(message: string, signsOut: boolean): void {
  const key = signsOut ? SIGN_OUT : message;
  if (openNotices.has(key)) return;
  openNotices.add(key);
  void showNotice('温馨提示', message)
    .then(() => {
      if (signsOut) signOutLocally();
    })
    .finally(() => openNotices.delete(key));
}

const TOKEN_ENDED = '登录令牌失效,请重新登录';
/** The session ended elsewhere (the broker turned its token away): the same notice, then sign-in. */
export const sessionEnded = () => noticeOnce(TOKEN_ENDED, true);

/** Opens a notice for the conditions that hold, in order; the caller still gets the body. */
export function handleReply(body: unknown): void {
  if (!body || typeof body !== 'object') return;
  const { StatusCode, Message } = body as Partial<ApiResult>;
  const notices: Array<[string, boolean]> = statusNotices
    .filter(([status]) => StatusCode === status)
    .map(([, message, signsOut]) => [message, signsOut]);
  if (Message === '获取登陆信息失败') notices.push([TOKEN_ENDED, true]);
  for (const [message, signsOut] of notices) noticeOnce(message, signsOut);
}

/** Calls one business API path; completes with the decoded reply or fails. Nothing is retried. */
export async function call<T>(path: string, body?: unknown, method: HttpMethod = 'POST'): Promise<T> {
  callStarted();
  try {
    const response = await httpRequest<T>({
      url: config.baseUrl + path,
      method,
      data: body,
      headers: { Authorization: authorizationFor(path) },
    });
    return received(response);
  } finally {
    callEnded();
  }
}

function received<T>(response: { statusCode: number; data: T }): T {
  if (response.statusCode !== 200) throw new HttpStatusError(response.statusCode);
  handleReply(response.data);
  return response.data;
}

/**
 * The failures after which the write may not have reached the back office: no network, no
 * whole reply in time, or a server that failed. Such a write is worth sending again under the
 * same operation id; any answer of the back office, refusal included, is not.
 */
export function isUnreachable(error: unknown): boolean {
  return error instanceof HttpError || (error instanceof HttpStatusError && error.statusCode >= 500);
}

/** The account's own token for bodies that carry it; a queued write is stored without it. */
function bodyToken(): string {
  const info = SysCache.get<{ ApiToken?: unknown } | null>('userinfo');
  return info && typeof info.ApiToken === 'string' ? info.ApiToken : '';
}

/** What goes with a write besides its body: its operation id and when the person acted. */
export interface WriteStamp {
  opId: string;
  eventTime?: string;
}

/**
 * Sends one write under its operation id with the current account's token. `quiet` leaves the
 * loading indicator alone: a replay in the background must not cover the screen.
 */
export async function sendWrite<T>(write: QueuedWrite, stamp: WriteStamp, quiet = false): Promise<T> {
  const { opId, eventTime } = stamp;
  if (!quiet) callStarted();
  try {
    if (write.kind === 'json') {
      const response = await httpRequest<T>({
        url: config.baseUrl + write.path,
        method: 'POST',
        data: { ...write.body, token: bodyToken(), op_id: opId, ...(eventTime && { event_time: eventTime }) },
        headers: { Authorization: authorizationFor(write.path) },
      });
      return received(response);
    }
    const response = await httpUpload<T>({
      url: config.baseUrl + write.path,
      file: new Blob([write.bytes], { type: write.mime }),
      fileName: write.fileName,
      field: write.field,
      formData: write.formData,
      headers: { ApiToken: bodyToken(), 'Op-Id': opId, ...(eventTime && { 'Event-Time': eventTime }) },
    });
    return received(response);
  } finally {
    if (!quiet) callEnded();
  }
}
