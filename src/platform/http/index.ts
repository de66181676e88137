// fetch serves on phones too: Capacitor's native HTTP takes it over when enabled.
export { request, upload, download } from './web';
export { HttpError } from './types';
export type { HttpMethod } from './types';
