export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  url: string;
  method?: HttpMethod;
  /** JSON body; for GET it becomes the query. */
  data?: unknown;
  headers?: Record<string, string>;
  /** Milliseconds before the request is given up; 60000 when not given. */
  timeout?: number;
}

export interface HttpResponse<T = unknown> {
  statusCode: number;
  data: T;
}

export interface UploadRequest {
  url: string;
  file: Blob;
  fileName: string;
  /** The multipart field that carries the file. */
  field: string;
  formData?: Record<string, string>;
  headers?: Record<string, string>;
  timeout?: number;
}

export interface DownloadResult {
  statusCode: number;
  /** The downloaded bytes when the status is 200. */
  body?: Blob;
}

/** The network failed or timed out: there is no reply to hand over. */
export class HttpError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}
