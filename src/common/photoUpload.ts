import { camera } from '@/platform/camera';
import type { Fill } from '@/platform/outbox';
import { isQueued, sendOrQueue, type Queued } from '@/common/sync';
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
 * store answers for it, or `Queued` when the store cannot be reached: the photo's bytes then
 * wait in the outbox. Fails when the photo cannot be read, and with `PhotoUploadRefused` when
 * the store does not keep it. An expired sign-in is told as on every other call.
 */
export async function uploadPhoto(path: string, description: string): Promise<UploadedFile | Queued> {
  const { file, fileName } = await camera().readPhoto({ path });
  const reply = await sendOrQueue<ApiResult<UploadedFile>>('photo', {
    kind: 'upload',
    path: UPLOAD_PATH,
    bytes: await file.arrayBuffer(),
    mime: file.type,
    fileName,
    field: 'fileList',
    formData: { fileList: path, FileDescription: description },
  });
  if (isQueued(reply)) return reply;
  if (reply?.Tag !== 1 || !reply.Data) throw new PhotoUploadRefused(reply?.Message ?? '');
  return reply.Data;
}

/** What `images` holds while the photo it names still waits to be sent. */
const WAITING_PHOTO = 'waiting-photo:';

export const waitingPhoto = (queued: Queued) => WAITING_PHOTO + queued.opId;

/** A move that carries a photo still waiting takes the photo store's answer when it goes. */
export function photoFill(images: string | undefined): Fill[] {
  return images?.startsWith(WAITING_PHOTO)
    ? [
        {
          from: images.slice(WAITING_PHOTO.length),
          at: ['ebillOperationlist', 'images'],
          wrap: 'constructionImg',
        },
      ]
    : [];
}
