import { settings } from '@/app/settings';
import { upload } from '@/platform/http';
import { camera } from '@/platform/camera';
import { handleReply } from '@/common/request';
import type { ApiResult, UploadedFile } from '@domain/wire';

export const UPLOAD_PATH = '/File/UploadPemoEbillFile';

/** The photo store answered but did not keep the photo; `message` is its own reason, if any. */
export class PhotoUploadRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PhotoUploadRefused';
  }
}

/**
 * Sends a photo taken this run to the business API's photo store. Resolves with what the
 * store answers for it; fails when the photo or the network fails, and with
 * `PhotoUploadRefused` when the store does not keep it.
 */
export async function uploadPhoto(
  path: string,
  description: string,
  apiToken: string,
): Promise<UploadedFile> {
  const { file, fileName } = await camera().readPhoto({ path });
  const response = await upload<ApiResult<UploadedFile>>({
    url: settings.BASEURL + UPLOAD_PATH,
    file,
    fileName,
    field: 'fileList',
    formData: { fileList: path, FileDescription: description },
    headers: { ApiToken: apiToken },
  });
  const reply = response.data;
  // An expired sign-in is told as on every other call.
  handleReply(reply);
  if (response.statusCode !== 200 || reply?.Tag !== 1 || !reply.Data) {
    throw new PhotoUploadRefused(reply?.Message ?? '');
  }
  return reply.Data;
}
