import { settings } from '@/app/settings';
import { upload } from '@/platform/http';
import { camera } from '@/platform/camera';
import { handleReply } from '@/common/request';
import type { ApiResult, UploadedFile } from '@/common/types';

export const UPLOAD_PATH = '/File/UploadPemoEbillFile';

/**
 * Sends a photo taken this run to the business API's photo store. Resolves with what the
 * store answers for it; fails when the photo, the network or the store fails.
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
    throw new Error(reply?.Message || `photo upload answered ${response.statusCode}`);
  }
  return reply.Data;
}
