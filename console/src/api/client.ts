import type { ApiResult } from '@domain/wire';
import { session } from '../session';

/** The back office refused, with its reason; 401 means the session is over. */
export class ConsoleRefusal extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ConsoleRefusal';
  }
}

const TIMEOUT_MS = 60_000;

/** POSTs a JSON body to a console path with the session's token and unwraps the envelope. */
export async function call<T>(path: string, body: object = {}): Promise<{ data: T; message: string }> {
  const token = session.token.value;
  let response: Response;
  try {
    response = await fetch(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
  } catch {
    throw new ConsoleRefusal('网络连接失败，请检查网络后重试');
  }
  const reply = (await response.json().catch(() => undefined)) as ApiResult<T> | undefined;
  if (!reply) throw new ConsoleRefusal(`服务器应答无效（HTTP ${response.status}）`);
  if (reply.Tag !== 1) {
    if (reply.StatusCode === 401) session.end();
    throw new ConsoleRefusal(reply.Message || '操作失败', reply.StatusCode);
  }
  return { data: reply.Data as T, message: reply.Message };
}

/** POSTs like `call` for a file: the file when it comes, the envelope's refusal when not. */
export async function file(path: string, body: object): Promise<Blob> {
  const token = session.token.value;
  const response = await fetch(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(TIMEOUT_MS),
  }).catch(() => {
    throw new ConsoleRefusal('网络连接失败，请检查网络后重试');
  });
  if (!(response.headers.get('content-type') ?? '').includes('json')) return response.blob();
  const reply = (await response.json().catch(() => undefined)) as ApiResult<unknown> | undefined;
  throw new ConsoleRefusal(reply?.Message || `服务器应答无效（HTTP ${response.status}）`, reply?.StatusCode);
}

export const data = async <T>(path: string, body?: object): Promise<T> => (await call<T>(path, body)).data;
