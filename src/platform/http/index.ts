// fetch serves on phones too: Capacitor's native HTTP takes it over when enabled.
export { request, upload, download } from './web';
export { HttpError } from './types';
export type { HttpRequest, HttpResponse, UploadRequest, DownloadResult, HttpMethod } from './types';
