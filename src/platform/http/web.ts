/*
 * Sends requests, uploads and downloads through fetch, each by way of exchange, which holds the
 * time-out and turns a thrown failure into an HttpError. A reply with an error status is not a
 * failure here: it resolves with its statusCode, and the caller must check it.
 */
import {
  HttpError,
  type DownloadResult,
  type HttpRequest,
  type HttpResponse,
  type UploadRequest,
} from './types';
import { logFailure } from '@/platform/log';

export const DEFAULT_TIMEOUT = 60000;

function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url;
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) {
    // Null and undefined are left out, while 0, false and empty text are sent: { page: 0, name:
    // null } on "/list?x=1" gives "/list?x=1&page=0".
    if (value !== undefined && value !== null) query.append(key, String(value));
  }
  const text = query.toString();
  if (!text) return url;
  return url + (url.includes('?') ? '&' : '?') + text;
}

/**
 * One exchange, its reply read whole by `read`: the time-out covers the body as well as the
 * headers, so a reply that stalls half-way fails like one that never came.
 */
async function exchange<T>(
  url: string,
  init: RequestInit,
  read: (response: Response) => Promise<T>,
  timeout = DEFAULT_TIMEOUT,
): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  try {
    // The await before read matters: returning the bare promise would clear the timer and leave
    // the catch before the body was in.
    return await read(await fetch(url, { ...init, signal: controller.signal }));
  } catch (cause) {
    // An error thrown by read ends here as well; the signal tells whether the timer had run out.
    throw new HttpError(controller.signal.aborted ? 'timeout' : 'network', cause);
  } finally {
    clearTimeout(timer);
  }
}

async function decodeBody(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    // An empty body gives null, since JSON.parse would throw on it.
    return text ? (JSON.parse(text) as unknown) : null;
  } catch (error) {
    logFailure('http/web', error);
    // A reply that is not JSON is handed over as its text.
    return text;
  }
}

const decoded = async <T>(response: Response): Promise<HttpResponse<T>> => ({
  statusCode: response.status,
  data: (await decodeBody(response)) as T,
});

export async function request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
  const method = req.method ?? 'POST';
  const isGet = method === 'GET';
  return exchange(
    isGet ? withQuery(req.url, req.data) : req.url,
    {
      method,
      headers: isGet ? req.headers : { 'Content-Type': 'application/json', ...req.headers },
      body: isGet || req.data === undefined ? undefined : JSON.stringify(req.data),
    },
    decoded<T>,
    req.timeout,
  );
}

export async function upload<T = unknown>(req: UploadRequest): Promise<HttpResponse<T>> {
  const form = new FormData();
  for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value);
  form.append(req.field, req.file, req.fileName);
  // No Content-Type is added, because fetch writes it for a form along with the multipart
  // boundary.
  return exchange(req.url, { method: 'POST', headers: req.headers, body: form }, decoded<T>, req.timeout);
}

export async function download(url: string, timeout = DEFAULT_TIMEOUT): Promise<DownloadResult> {
  return exchange(
    url,
    { method: 'GET' },
    async (response): Promise<DownloadResult> =>
      response.status === 200
        ? { statusCode: 200, body: await response.blob() }
        : { statusCode: response.status },
    timeout,
  );
}
